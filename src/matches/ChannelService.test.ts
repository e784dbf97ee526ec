/*
 * Checks the channel service over a faked transport in device and web mode, from the request it
 * sends to the form of the reply its caller gets. One table of operations drives the request tests
 * and a second one the result tests, so the same calls run through both transports. Later groups
 * pin the failure forms with their log lines, the record of list rows kept between calls, and the
 * patching of AI values into those rows. Answers are registered before the call that needs them,
 * and each test builds its own service so that no cached rows carry over.
 */
import { describe, expect, it } from 'vitest';
import { useMsw, TEST_HOST } from '../../test/msw';
import { captureConsole, MODES, useTransport, type Mode } from '../../test/transport';
import { ChannelService } from './ChannelService';
import type { Channel, RoomChatItem } from './types';

useMsw();

/**
 * Months count from 0 in Date.UTC, so 2 is March and this is 2024-03-07T23:00Z. Using UTC keeps
 * the expected body strings the same in every time zone.
 */
const day = new Date(Date.UTC(2024, 2, 7, 23, 0, 0, 0));
const nextDay = new Date(Date.UTC(2024, 2, 8, 23, 0, 0, 0));
/**
 * A function, not a constant, because saveChannelHistory writes ShowLoading onto the item it is
 * given; a shared object would carry that flag into the next test.
 */
const chat = (): RoomChatItem => ({
  msg: 'go!',
  date: '2024-03-07T20:00:00.000Z',
  to: 'm1',
  from: 'u1',
  avatar: 'a.png',
  fromName: 'ann',
  sourceType: 'user',
});

/**
 * One operation with the single request it must send. The path is relative to the host and already
 * percent-encoded, and body takes the mode because the paging call sends different fields in each.
 */
interface Op {
  name: string;
  call: (s: ChannelService) => Promise<unknown>;
  method: string;
  path: string;
  body: (mode: Mode) => unknown;
}

/**
 * For GET operations, which send no body.
 */
const none = () => undefined;
const ops: Op[] = [
  {
    name: 'getChannelsPaging',
    call: (s) => s.getChannelsPaging('u1', 0, 40),
    method: 'POST',
    path: 'getLiveChannels/u1/0/40',
    // The path holds user, skip and take in both modes, but the body differs: device repeats the
    // user id, web repeats skip and take.
    body: (mode) => (mode === 'device' ? { userId: 'u1', ShowLoading: false } : { ShowLoading: false, skip: 0, take: 40 }),
  },
  { name: 'getChannel', call: (s) => s.getChannel('m/1', 0, 40), method: 'GET', path: 'getChannel/m%2F1/0/40', body: none },
  { name: 'upcoming', call: (s) => s.upcoming('u1', 0), method: 'POST', path: 'upcoming/0', body: () => ({ userId: 'u1', ShowLoading: false }) },
  {
    name: 'finished',
    call: (s) => s.finished('u1', day, 0),
    method: 'POST',
    path: 'finished',
    // Unlike upcoming, which has skip in its path, this call sends skip in the body. The Date
    // arrives as its ISO string.
    body: () => ({ userId: 'u1', day: '2024-03-07T23:00:00.000Z', skip: 0, ShowLoading: false }),
  },
  {
    name: 'saveChannelHistory',
    call: (s) => s.saveChannelHistory('m1', 'u1', chat()),
    method: 'POST',
    path: 'saveChannelHistory/m1/u1',
    // The item's fields lie at the top level of the body next to ShowLoading, not nested under a
    // key.
    body: () => ({ ...chat(), ShowLoading: false }),
  },
  ...(['getMoreFinished', 'getMoreUpcoming'] as const).map((name) => ({
    name,
    // The name serves as both method key and path. The const assertion above keeps the two literal
    // types, without which s[name] would not type-check.
    call: (s: ChannelService) => s[name]('u1', day, nextDay),
    method: 'POST',
    path: name,
    body: () => ({ userId: 'u1', startDay: '2024-03-07T23:00:00.000Z', endDay: '2024-03-08T23:00:00.000Z', ShowLoading: false }),
  })),
  { name: 'addChannel', call: (s) => s.addChannel('m1', 'u1'), method: 'POST', path: 'm1/addChannel/u1', body: () => ({ ShowLoading: false }) },
  { name: 'removeChannel', call: (s) => s.removeChannel('m1', 'u1'), method: 'POST', path: 'm1/removeChannel/u1', body: () => ({ ShowLoading: false }) },
  { name: 'getLeagueTable', call: (s) => s.getLeagueTable('Süper Lig'), method: 'GET', path: 'getLeagueTable/S%C3%BCper%20Lig', body: none },
  { name: 'getChannelStats', call: (s) => s.getChannelStats('a/b'), method: 'GET', path: 'channelStats/a%2Fb', body: none },
  { name: 'getChannelMatchDetails', call: (s) => s.getChannelMatchDetails('a/b'), method: 'GET', path: 'channelStats/a%2Fb/matchDetails', body: none },
];

describe.each(MODES)('ChannelService requests in %s mode', (mode) => {
  it.each(ops)('$name', async (op) => {
    captureConsole();
    const transport = useTransport(mode);
    transport.answer(op.method, op.path, 200, []);
    await op.call(new ChannelService(TEST_HOST));
    // Comparing the whole list also proves that the call sent exactly one request. The ids with a
    // slash, a space or an umlaut show the encoding: "m/1" must go out as "m%2F1", or it would
    // split into two path segments.
    expect(transport.requests()).toEqual([{ method: op.method, path: op.path, body: op.body(mode) }]);
  });
});

describe('ChannelService results', () => {
  const rows = [{ id: 'm1', HomeTeam: 'A' }];
  // Columns: operation name, call, "METHOD path", reply body, expected result on device, expected
  // result on web.
  type Row = [string, (s: ChannelService) => Promise<unknown>, string, unknown, unknown, unknown];
  // The forms are uneven, and callers depend on that. Device reads give data without a status,
  // device saves give status with the body still as JSON text ('{"ok":1}'), web addChannel gives
  // undefined, and stats and details give the bare body in both modes.
  const table: Row[] = [
    ['getChannelsPaging', (s) => s.getChannelsPaging('u1', 0, 40), 'POST getLiveChannels/u1/0/40', rows, { data: rows }, { status: 200, data: rows }],
    ['getChannel', (s) => s.getChannel('m1', 0, 40), 'GET getChannel/m1/0/40', { _id: 'm1' }, { data: { _id: 'm1' } }, { status: 200, data: { _id: 'm1' } }],
    ['getMoreUpcoming', (s) => s.getMoreUpcoming('u1', day, nextDay), 'POST getMoreUpcoming', rows, { data: rows }, { status: 200, data: rows }],
    ['getLeagueTable', (s) => s.getLeagueTable('EPL'), 'GET getLeagueTable/EPL', [{ teamName: 'A' }], { data: [{ teamName: 'A' }] }, { status: 200, data: [{ teamName: 'A' }] }],
    ['saveChannelHistory', (s) => s.saveChannelHistory('m1', 'u1', chat()), 'POST saveChannelHistory/m1/u1', { ok: 1 }, { status: 200, data: '{"ok":1}' }, { status: 200, data: { ok: 1 } }],
    ['addChannel', (s) => s.addChannel('m1', 'u1'), 'POST m1/addChannel/u1', 'done', { status: 200, data: 'done' }, undefined],
    ['getChannelStats', (s) => s.getChannelStats('m1'), 'GET channelStats/m1', { AiHome: 50 }, { AiHome: 50 }, { AiHome: 50 }],
    ['getChannelMatchDetails', (s) => s.getChannelMatchDetails('m1'), 'GET channelStats/m1/matchDetails', { venue: {} }, { venue: {} }, { venue: {} }],
  ];
  it.each(MODES)('complete in the forms of each operation in %s mode', async (mode) => {
    captureConsole();
    const transport = useTransport(mode);
    const service = new ChannelService(TEST_HOST);
    for (const [name, call, route, reply, device, web] of table) {
      // Splitting at the space gives exactly two parts because encoded paths contain no space. The
      // cast is needed since split is typed as string[].
      const [method, path] = route.split(' ') as [string, string];
      transport.answer(method, path, 200, reply);
      // The name is passed as the message, so a failure inside the loop tells which row broke.
      await expect(call(service), name).resolves.toEqual(mode === 'device' ? device : web);
    }
  });

  it('device failures fail with the error text and log status and text', async () => {
    const logs = captureConsole();
    const transport = useTransport('device');
    transport.answer('GET', 'getChannel/m1/0/40', 500, 'Server down');
    // The rejection value is the reply text itself, not an Error, so toBe can compare it directly.
    await expect(new ChannelService(TEST_HOST).getChannel('m1', 0, 40)).rejects.toBe('Server down');
    expect(logs.log.mock.calls).toEqual([[500], ['Server down']]);
  });

  // A 200 status is not enough on device: when the body cannot be parsed, the promise rejects with
  // a fixed text instead of handing on the raw reply.
  it('a device reply that is not JSON fails the operation', async () => {
    captureConsole();
    const transport = useTransport('device');
    transport.answer('POST', 'getLiveChannels/u1/0/40', 200, '<html>');
    await expect(new ChannelService(TEST_HOST).getChannelsPaging('u1', 0, 40)).rejects.toBe('Error parsing response data');
  });

  // The last column holds the success line first and the failure line second, in the order the
  // test causes them.
  it.each<[string, (s: ChannelService) => Promise<unknown>, string, string[]]>([
    ['getChannel', (s) => s.getChannel('m1', 0, 40), 'GET getChannel/m1/0/40', ['getChannel', 'error on getChannel']],
    ['getLeagueTable', (s) => s.getLeagueTable('EPL'), 'GET getLeagueTable/EPL', ['Get table ', 'error on Table']],
  ])('web %s logs its success and its failure', async (_, call, route, lines) => {
    const logs = captureConsole();
    const transport = useTransport('web');
    const [method, path] = route.split(' ') as [string, string];
    const service = new ChannelService(TEST_HOST);
    transport.answer(method, path, 200, {});
    await call(service);
    transport.answer(method, path, 500, 'no');
    // On web the rejection is a record with status and data, whereas device mode rejects with the
    // text alone.
    await expect(call(service)).rejects.toEqual({ status: 500, data: 'no' });
    // The match is exact, so the trailing space in "Get table " counts.
    expect(logs.log.mock.calls).toEqual(lines.map((line) => [line]));
  });

  // On web these two complete with undefined after a failure, just as addChannel does after a
  // success, so a caller cannot tell the two apart from the result. Both methods log the same
  // line, removal included.
  it.each(['addChannel', 'removeChannel'] as const)('web %s never fails and logs a failure', async (name) => {
    const logs = captureConsole();
    const transport = useTransport('web');
    transport.answer('POST', `m1/${name}/u1`, 500, 'no');
    await expect(new ChannelService(TEST_HOST)[name]('m1', 'u1')).resolves.toBeUndefined();
    expect(logs.log.mock.calls).toEqual([['error on channel adding']]);
  });

  // The counterpart of the web case above: on device the same 500 rejects, so callers must handle
  // a rejection as well.
  it('device addChannel fails with the error text', async () => {
    captureConsole();
    const transport = useTransport('device');
    transport.answer('POST', 'm1/addChannel/u1', 500, 'no');
    await expect(new ChannelService(TEST_HOST).addChannel('m1', 'u1')).rejects.toBe('no');
  });

  // The flag is set on the object passed in, not on a copy, so a caller that keeps the item, for
  // example in a shown list, will see the extra field.
  it('saveChannelHistory leaves ShowLoading false on the caller’s item', async () => {
    const transport = useTransport('web');
    transport.answer('POST', 'saveChannelHistory/m1/u1', 200, {});
    const item = chat();
    await new ChannelService(TEST_HOST).saveChannelHistory('m1', 'u1', item);
    expect(item.ShowLoading).toBe(false);
  });
});

describe('ChannelService stats and details failures', () => {
  it.each(MODES)('stats answered 404 fail with only the status in %s mode', async (mode) => {
    const logs = captureConsole();
    const transport = useTransport(mode);
    transport.answer('GET', 'channelStats/a%2Fb', 404, 'Not found');
    // The reply text is dropped and only the status is kept. The log line names the channel as
    // "a/b", while the request used the encoded "a%2Fb".
    await expect(new ChannelService(TEST_HOST).getChannelStats('a/b')).rejects.toEqual({ status: 404 });
    expect(logs.log.mock.calls).toEqual([['Prediction stats request failed (404), channel a/b']]);
  });

  // The reply came with status 200, but the failure record carries none, so code that looks for a
  // 404 will not mistake unreadable stats for missing ones.
  it('device stats that are not JSON fail with a record without status', async () => {
    captureConsole();
    const transport = useTransport('device');
    transport.answer('GET', 'channelStats/m1', 200, 'oops');
    await expect(new ChannelService(TEST_HOST).getChannelStats('m1')).rejects.toEqual({});
  });

  // Columns: mode, reply body, rejection value, log line. The rejections differ by mode, yet the
  // log line is the same, because on web the text comes from the body's error field.
  it.each<[Mode, unknown, unknown, string]>([
    ['device', 'Broken', 'Broken', 'Match details request failed (500): Broken'],
    ['web', { error: 'Broken' }, { status: 500, data: { error: 'Broken' } }, 'Match details request failed (500): Broken'],
  ])('details failures in %s mode', async (mode, body, failure, line) => {
    const logs = captureConsole();
    const transport = useTransport(mode);
    transport.answer('GET', 'channelStats/m1/matchDetails', 500, body);
    await expect(new ChannelService(TEST_HOST).getChannelMatchDetails('m1')).rejects.toEqual(failure);
    expect(logs.log.mock.calls).toEqual([[line]]);
  });
});

describe('ChannelService list cache', () => {
  const first: Channel[] = [{ id: 'm1', AiHome: 10 }, { id: 'm2' }];
  const second: Channel[] = [{ id: 'm3' }];

  it('web replies replace the rows of one shared record without touching a list a caller holds', async () => {
    const transport = useTransport('web');
    const service = new ChannelService(TEST_HOST);
    transport.answer('POST', 'upcoming/0', 200, first);
    const one = await service.upcoming('u1', 0);
    // Taken before the second call on purpose: one and two turn out to be the same record, so
    // one.data read later would already give the second list.
    const heldRows = one.data;
    transport.answer('POST', 'finished', 200, second);
    const two = await service.finished('u1', day, 0);
    expect(two).toBe(one);
    expect(two).toBe(service.listCache);
    expect(two).toEqual({ status: 200, data: second });
    // The service must swap in a new array rather than refill the old one, or a list still on
    // screen would change its rows under the caller.
    expect(heldRows).toEqual(first);
    expect(heldRows).not.toBe(two.data);
  });

  // List calls on web complete even when they fail, so the caller has to look at the status; a
  // request without any reply gives status 0 and null data.
  it('a failed web list completes with the failed response and keeps the rows', async () => {
    captureConsole();
    const transport = useTransport('web');
    const service = new ChannelService(TEST_HOST);
    transport.answer('POST', 'upcoming/0', 200, first);
    await service.upcoming('u1', 0);
    // Holds the array itself so that the last check can prove it is the very same one, not just an
    // equal copy.
    const cached = service.listCache.data;
    transport.answer('POST', 'upcoming/0', 500, 'Server error');
    await expect(service.upcoming('u1', 0)).resolves.toEqual({ status: 500, data: 'Server error' });
    transport.noReply('POST', 'finished');
    await expect(service.finished('u1', day, 0)).resolves.toEqual({ status: 0, data: null });
    expect(service.listCache).toEqual({ status: 200, data: first });
    expect(service.listCache.data).toBe(cached);
  });

  // Only an array may enter the cache, since updateChannelWithAI searches it for rows. The odd
  // body still reaches the caller with its status 200.
  it('a reply whose body is not a list is handed on but not cached', async () => {
    const transport = useTransport('web');
    const service = new ChannelService(TEST_HOST);
    transport.answer('POST', 'upcoming/0', 200, first);
    await service.upcoming('u1', 0);
    transport.answer('POST', 'upcoming/0', 200, { rows: 'nope' });
    await expect(service.upcoming('u1', 0)).resolves.toEqual({ status: 200, data: { rows: 'nope' } });
    expect(service.listCache.data).toEqual(first);
  });

  // Device replies are separate records, but their row objects are the cached ones. That is why
  // patching m1 from 10 to 55 shows in the reply the caller already holds.
  it('device lists complete with their own record and keep the rows for updateChannelWithAI', async () => {
    const transport = useTransport('device');
    const service = new ChannelService(TEST_HOST);
    transport.answer('POST', 'upcoming/0', 200, first);
    const reply = await service.upcoming('u1', 0);
    expect(reply).toEqual({ status: 200, data: first });
    expect(reply).not.toBe(service.listCache);
    service.updateChannelWithAI({ _id: 'm1', AiHome: 55 });
    expect(reply.data[0]!.AiHome).toBe(55);
  });
});

describe('updateChannelWithAI', () => {
  // The match as the room loads it, with its id in _id, while list rows carry theirs in id. Only
  // the prediction varies between the cases.
  const detail = (prediction: string | number): Channel => ({
    _id: 'm2',
    hasAi: true,
    AiHome: 50,
    AiDraw: 30,
    AiAway: 20,
    AiHomeColor: 'hi',
    AiDrawColor: 'mid',
    AiAwayColor: 'lo',
    prediction,
    aiMsg: '<b>new</b>',
    risky: true,
  });
  // Each AI field differs from the one in detail, so a field that was not copied shows up.
  // HomeTeam is absent from detail and must survive the patch. Built afresh on each call because
  // rows are patched in place.
  const oldRow = (): Channel => ({
    id: 'm2',
    hasAi: false,
    AiHome: -1,
    AiDraw: 0,
    AiAway: 0,
    AiHomeColor: '',
    AiDrawColor: '',
    AiAwayColor: '',
    prediction: '-1',
    aiMsg: 'old',
    risky: false,
    HomeTeam: 'Home',
  });
  // The fields copied whatever the prediction is.
  const aiFields = { hasAi: true, AiHome: 50, AiDraw: 30, AiAway: 20, AiHomeColor: 'hi', AiDrawColor: 'mid', AiAwayColor: 'lo' };

  // Fills the cache through a real list call and returns the same rows the service holds. The row
  // to patch sits at index 2, behind a date header and another match.
  async function loaded(): Promise<{ service: ChannelService; rows: Channel[] }> {
    const transport = useTransport('web');
    const service = new ChannelService(TEST_HOST);
    transport.answer('POST', 'upcoming/0', 200, [{ id: 'header', isDatePlaceholder: true }, { id: 'm1' }, oldRow()]);
    const reply = await service.upcoming('u1', 0);
    return { service, rows: reply.data };
  }

  // A prediction of -1, as text or as number, keeps the row's own prediction, aiMsg and risky
  // while the percentages and colours are still taken over. With '1' all three are replaced too.
  it.each<[string | number, Partial<Channel>]>([
    ['1', { ...aiFields, prediction: '1', aiMsg: '<b>new</b>', risky: true }],
    ['-1', { ...aiFields, prediction: '-1', aiMsg: 'old', risky: false }],
    [-1, { ...aiFields, prediction: '-1', aiMsg: 'old', risky: false }],
  ])('with prediction %s patches the row the list shows', async (prediction, expected) => {
    const { service, rows } = await loaded();
    service.updateChannelWithAI(detail(prediction));
    expect(rows[2]).toEqual({ ...oldRow(), ...expected });
    // The neighbouring row must not gain any AI fields.
    expect(rows[1]).toEqual({ id: 'm1' });
  });

  it('finds a row whose id came as a number, and patches the rows a list drew in place of the reply', async () => {
    const transport = useTransport('web');
    const service = new ChannelService(TEST_HOST);
    transport.answer('POST', 'upcoming/0', 200, [{ ...oldRow(), id: 2 }]);
    const reply = await service.upcoming('u1', 0);
    // The row has the number 2 and the detail the string "2", so ids have to be compared
    // regardless of type.
    service.updateChannelWithAI({ ...detail('1'), _id: '2' });
    expect(reply.data[0]).toMatchObject({ id: 2, AiHome: 50, prediction: '1' });

    const drawn = [oldRow()];
    // The first argument names the reply that the drawn rows came from. It is not the cached array
    // here, so the call is ignored and a list drawn from another reply cannot displace the current
    // rows.
    service.replaceListRows([{ id: 'other reply' }], drawn);
    expect(service.listCache.data).toBe(reply.data);
    // Now the first argument is the cached array itself, so drawn takes its place and the next
    // patch lands in the rows on display.
    service.replaceListRows(reply.data, drawn);
    service.updateChannelWithAI(detail('1'));
    expect(drawn[0]).toMatchObject({ AiHome: 50, prediction: '1' });
  });

  it('changes nothing before any list, for a match not in the list, or for a detail without id', async () => {
    const empty = new ChannelService(TEST_HOST);
    expect(() => empty.updateChannelWithAI(detail('1'))).not.toThrow();
    expect(empty.listCache.data).toEqual([]);
    const { service, rows } = await loaded();
    // A deep copy is needed because patches change the row objects in place; a second reference to
    // rows would equal itself whatever happened.
    const before = structuredClone(rows);
    service.updateChannelWithAI({ ...detail('1'), _id: 'other' });
    // Without an id there is nothing to match, so no row may be picked by accident.
    service.updateChannelWithAI({ ...detail('1'), _id: undefined });
    expect(rows).toEqual(before);
  });
});
