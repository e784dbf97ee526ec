import { effectScope, type EffectScope } from 'vue';
import { on, type RootEvents, type ViewEvent, type ViewEventName } from './bus';

type Cleanup = () => void;

/**
 * Everything a screen starts (root listeners, window listeners, timers, watchers) is registered
 * here and ends when the screen is destroyed. Late answers check `alive` before touching state.
 */
export class ScreenScope {
  private readonly effects: EffectScope = effectScope(true);
  private readonly cleanups: Cleanup[] = [];
  private readonly viewListeners = new Map<ViewEventName, Set<(e: ViewEvent) => void>>();
  private destroyed = false;
  private keepable = true;
  private shown = false;

  get alive(): boolean {
    return !this.destroyed;
  }

  /** True from the screen's enter event to its leave event: an answer may move the user on only then. */
  get showing(): boolean {
    return this.shown && !this.destroyed;
  }

  /** False once the controller asked not to be kept: its screen ends when it is left. */
  get mayKeep(): boolean {
    return this.keepable;
  }

  /**
   * A screen that built nothing (its parameters were missing), or that has done its one job, is not
   * kept for a later opening; asked at any time before the screen is left.
   */
  doNotKeep(): void {
    this.keepable = false;
  }

  /** Runs `fn` inside the screen's effect scope, so its watchers and computeds stop with the screen. */
  run<T>(fn: () => T): T {
    if (this.destroyed) throw new Error('screen already destroyed');
    return this.effects.run(fn) as T;
  }

  onDestroy(cleanup: Cleanup): void {
    if (this.destroyed) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** Listens to a root broadcast for the life of the screen. */
  on<K extends keyof RootEvents>(name: K, listener: (payload: RootEvents[K]) => void): void {
    this.onDestroy(on(name, listener));
  }

  /** Listens on the window, the document or any target for the life of the screen. */
  listen(target: EventTarget, type: string, listener: EventListener): void {
    target.addEventListener(type, listener);
    this.onDestroy(() => target.removeEventListener(type, listener));
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      if (this.alive) fn();
    }, ms);
    this.onDestroy(() => clearTimeout(id));
    return id;
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms);
    this.onDestroy(() => clearInterval(id));
    return id;
  }

  /** This screen's own view events (enter, after enter, before leave, leave). */
  onView(name: ViewEventName, listener: (e: ViewEvent) => void): void {
    let set = this.viewListeners.get(name);
    if (!set) this.viewListeners.set(name, (set = new Set()));
    set.add(listener);
  }

  /** Delivered by the screen host. */
  deliverView(name: ViewEventName, event: ViewEvent): void {
    if (this.destroyed) return;
    if (name === 'enter') this.shown = true;
    else if (name === 'leave') this.shown = false;
    for (const listener of [...(this.viewListeners.get(name) ?? [])]) listener(event);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.effects.stop();
    this.viewListeners.clear();
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
  }
}
