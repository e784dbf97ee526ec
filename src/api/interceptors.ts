import { loading } from '@/screen/loading';
import { goToSignIn } from '@/shell/navigation';
import { root } from '@/shell/root';
import { addInterceptor, isNoReply, type WebInterceptor } from './webClient';
import { NO_REPLY_MESSAGE } from '@/shell/messages';

/** The shared rules of every web-client request, in both modes. */

export const WEB_TIMEOUT_MS = 40000;

/** 401 opens sign-in, no reply sets the connection line; the caller's own failure handling runs after. */
export const errorHttpIntercept: WebInterceptor = {
  response() {
    loading.hide();
  },
  responseError(response) {
    if (response.status === 401) {
      console.log('unauthorized should go to login, but only if not on sign in page!');
      root.errorMessage = null;
      goToSignIn();
    } else if (isNoReply(response.status)) {
      console.log(NO_REPLY_MESSAGE);
      root.errorMessage = NO_REPLY_MESSAGE;
    }
    loading.hide();
  },
};

/**
 * True for a web failure answered 401: the interceptor has opened sign-in already, so the screen's
 * own failure step (an alert, another screen) must not follow it.
 */
export function openedSignIn(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { status?: unknown }).status === 401;
}

/** One time-out for every request, whatever the operation asked for. */
export const timeoutHttpIntercept: WebInterceptor = {
  request: (request) => ({ ...request, timeout: WEB_TIMEOUT_MS }),
};

let removeInstalled: (() => void) | undefined;

/** Adds both interceptors once, in their order; returns the function that removes them (tests). */
export function installWebInterceptors(): () => void {
  if (!removeInstalled) {
    const removers = [addInterceptor(errorHttpIntercept), addInterceptor(timeoutHttpIntercept)];
    removeInstalled = () => {
      removers.forEach((remove) => remove());
      removeInstalled = undefined;
    };
  }
  return removeInstalled;
}
