/*
 * Checks the web client's error and time-out interceptors through their effects on shared state:
 * the error line in `root`, the loading overlay and the mocked `goToSignIn`. The interceptors are
 * installed before each test and removed after it, so none stay behind for the next. Some tests
 * call `webRequest` directly; those about operation forms or a requested time-out go through
 * `ApiClient`, which sits on top of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loading, loadingState } from '@/screen/loading';
import { goToSignIn } from '@/shell/navigation';
import { root } from '@/shell/root';
import { hang, noReply, respond, TEST_HOST, useMsw } from '../../test/msw';
import { ApiClient, Forms } from './forms';
import { errorHttpIntercept, installWebInterceptors } from './interceptors';
import { webRequest, type WebResponse } from './webClient';

// Vitest hoists this above the imports, so the interceptors receive the mock as well and no real
// navigation takes place.
vi.mock('@/shell/navigation', () => ({ goToSignIn: vi.fn() }));

useMsw();

let uninstall: () => void;
beforeEach(() => {
  uninstall = installWebInterceptors();
  // Resets the recorded calls, because several tests count them or expect none.
  vi.mocked(goToSignIn).mockClear();
});
afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

const web = new ApiClient(TEST_HOST, false);

describe('errorHttpIntercept', () => {
  it('on 401 clears the error line and opens sign-in, then the caller handles the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The error line and the overlay are set beforehand, so the null and false checked below prove
    // a change and not just a starting value.
    root.errorMessage = 'old line';
    loading.show();
    respond('GET', 'profile/u1', 401, 'Unauthorized');
    const order: string[] = [];
    vi.mocked(goToSignIn).mockImplementation(() => order.push('signin'));
    const failure = await webRequest({ method: 'GET', url: `${TEST_HOST}profile/u1` }).catch((f: WebResponse) => {
      order.push('caller');
      return f;
    });
    // Sign-in must open before the rejection reaches the caller, whose own handling then runs
    // second.
    expect(order).toEqual(['signin', 'caller']);
    expect(failure).toEqual({ status: 401, data: 'Unauthorized' });
    expect(root.errorMessage).toBeNull();
    expect(loadingState.visible).toBe(false);
    expect(log).toHaveBeenCalledWith('unauthorized should go to login, but only if not on sign in page!');
  });

  it('on no reply sets the connection line', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    noReply('GET', 'x');
    await expect(webRequest({ method: 'GET', url: `${TEST_HOST}x` })).rejects.toMatchObject({ status: 0 });
    expect(root.errorMessage).toBe('Please check your internet connection and try again.');
    expect(goToSignIn).not.toHaveBeenCalled();
  });

  // Calls the handler directly to cover -1 too, the value native failures use for no reply; the
  // web client's own value is 0.
  it.each([0, -1])('treats status %i as no reply', (status) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    errorHttpIntercept.responseError!({ status, data: null });
    expect(root.errorMessage).toBe('Please check your internet connection and try again.');
  });

  it.each([400, 403, 404, 409, 500])('leaves shared state alone on %i but hides the overlay', async (status) => {
    root.errorMessage = 'kept';
    loading.show();
    respond('GET', 'x', status, 'no');
    await expect(webRequest({ method: 'GET', url: `${TEST_HOST}x` })).rejects.toMatchObject({ status });
    expect(root.errorMessage).toBe('kept');
    expect(goToSignIn).not.toHaveBeenCalled();
    expect(loadingState.visible).toBe(false);
  });

  it('hides the loading overlay on success', async () => {
    loading.show('Loading');
    respond('GET', 'x', 200, { a: 1 });
    await webRequest({ method: 'GET', url: `${TEST_HOST}x` });
    expect(loadingState.visible).toBe(false);
  });

  // The interceptor acts inside `webRequest`, before `sendWeb` applies `webFail`. A 401 that the
  // operation turns into a result therefore still opens sign-in.
  it('runs for failures that the operation completes with', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    respond('GET', 'tipping/alltimebest', 401, 'no');
    const result = await web.sendWeb({
      method: 'get',
      path: 'tipping/alltimebest',
      web: Forms.response(),
      webFail: Forms.failureAsResult(),
    });
    expect(result.status).toBe(401);
    expect(goToSignIn).toHaveBeenCalledTimes(1);
  });
});

describe('timeoutHttpIntercept', () => {
  it('gives up after 40 s even when the operation asks for 60 s', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only these two timers are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hang('POST', 'signup');
    let failure: WebResponse | undefined;
    const sent = web
      .sendWeb({ method: 'post', path: 'signup', body: {}, web: Forms.response(), webTimeout: 60000 })
      .catch((f: WebResponse) => (failure = f));
    // At 39,999 ms the call is still pending; one more millisecond reaches the 40,000 limit. If
    // the requested 60,000 applied, `failure` would remain undefined and `await sent` would hang.
    await vi.advanceTimersByTimeAsync(40000 - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    // A time-out has the same form as no reply, which is why it also sets the connection line.
    expect(failure).toEqual({ status: 0, data: null });
    expect(root.errorMessage).toBe('Please check your internet connection and try again.');
  });
});

describe('installWebInterceptors', () => {
  it('adds each interceptor once however often it is called', async () => {
    // `beforeEach` has already installed them, so this is the second call; a duplicate would
    // double both counts below.
    installWebInterceptors();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    respond('GET', 'x', 401, 'no');
    await webRequest({ method: 'GET', url: `${TEST_HOST}x` }).catch(() => {});
    expect(goToSignIn).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
