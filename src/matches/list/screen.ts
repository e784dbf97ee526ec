import type { ScreenContext } from '@/screen';
import { useUtilService } from '@/platform/UtilService';

/**
 * The ad plan that the main lists start on entering. It is not waited for: it may show an ad or
 * open another screen over the list while the list's own entry work goes on.
 */
export function startAdPlan(): void {
  try {
    const run: unknown = useUtilService().displayPromo();
    if (run instanceof Promise) run.catch((error: unknown) => console.log('Ad plan failed: ' + String(error)));
  } catch (error) {
    console.log('Ad plan failed: ' + String(error));
  }
}

/** Reloads on every `resumeChannels` while the screen exists, whichever list is showing. */
export function reloadOnResume(ctx: ScreenContext, reload: () => void): void {
  ctx.scope.on('resumeChannels', reload);
}
