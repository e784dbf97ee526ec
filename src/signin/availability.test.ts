/*
 * Runs the user name and e-mail availability checks through a real ProfileService over a scripted
 * transport, in device and web mode. Each test picks the mode, scripts the reply for the check's
 * path, then compares what the check resolves to. Failure tests also watch the shared
 * root.errorMessage.
 */
import { describe, expect, it } from 'vitest';
import { ProfileService, useProfileService } from '@/community/ProfileService';
import { substitute } from '@/shell/registry';
import { root } from '@/shell/root';
import { TEST_HOST, useMsw } from '../../test/msw';
import { captureConsole, MODES, useTransport, type Mode } from '../../test/transport';
import { checkEmailAvailable, checkUsernameAvailable } from './availability';

useMsw();

/**
 * The arrows delay each call until the test runs, after inMode has substituted the service that
 * the check looks up.
 */
const checks = [
  { name: 'user name', path: 'userExist', check: () => checkUsernameAvailable('ann') },
  { name: 'e-mail', path: 'emailExist', check: () => checkEmailAvailable('a@b.test') },
];

function inMode(mode: Mode) {
  const transport = useTransport(mode);
  substitute(useProfileService, new ProfileService(TEST_HOST));
  return transport;
}

describe.each(checks)('$name check', ({ path, check }) => {
  // The server answers whether the value exists, so the result is inverted: 'true' gives free =
  // false. An object is neither yes nor no and gives null.
  it.each<[Mode, unknown, boolean | null]>([
    ['device', 'true', false],
    ['device', 'false', true],
    ['web', true, false],
    ['web', false, true],
    ['web', 'false', true],
    ['web', { odd: 1 }, null],
  ])('%s reply %j: free is %s', async (mode, reply, free) => {
    const transport = inMode(mode);
    transport.answer('POST', path, 200, reply);
    await expect(check()).resolves.toBe(free);
  });

  // Four rows per mode; a null status stands for no reply at all.
  it.each(MODES.flatMap((mode) => [
    [mode, null, 'Server Not Found. Please check your internet connection or try again on a WiFi connection.'],
    [mode, 404, 'Server Not Found. Please check your internet connection or try again on a WiFi connection.'],
    [mode, 500, 'unchanged'],
    [mode, 409, 'unchanged'],
  ] as [Mode, number | null, string][]))(
    '%s failure with status %s keeps the input valid; the line only when the server is unreachable',
    async (mode, status, line) => {
      const logs = captureConsole();
      // A known start value, since root outlives a row and could still hold an earlier row's line.
      root.errorMessage = 'unchanged';
      const transport = inMode(mode);
      if (status === null) transport.noReply('POST', path);
      else transport.answer('POST', path, status, 'Oops');
      await expect(check()).resolves.toBeNull();
      expect(root.errorMessage).toBe(line);
      if (line === 'Server Not Found. Please check your internet connection or try again on a WiFi connection.') expect(logs.log.mock.calls.at(-1)?.[0]).toBe('-------');
    },
  );
});
