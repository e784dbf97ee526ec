import { ScreenScope, type ScreenContext, type ViewEventName } from '@/screen';

/**
 * A screen without the navigator, for testing a controller on its own: build the controller with
 * `screen.ctx`, then drive its view events and end it.
 */
export function testScreen(stateName: string, params: Record<string, unknown> = {}) {
  const scope = new ScreenScope();
  const ctx: ScreenContext = { stateName, params, scope };
  const view = (name: ViewEventName) => scope.deliverView(name, { stateName, key: stateName, params });
  return {
    ctx,
    scope,
    /** Builds the controller inside the screen's scope, as the navigator does. */
    build<T>(factory: (ctx: ScreenContext) => T): T {
      return scope.run(() => factory(ctx));
    },
    enter() {
      view('enter');
      view('afterEnter');
    },
    leave() {
      view('beforeLeave');
      view('leave');
    },
    destroy() {
      scope.destroy();
    },
  };
}
