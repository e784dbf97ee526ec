/** The root broadcasts. Every event has one payload type; `on` returns the remover. */

export type ViewEventName = 'enter' | 'afterEnter' | 'beforeLeave' | 'leave';

export interface ViewEvent {
  /** The route name of the screen the event is about. */
  stateName: string;
  /** The kept-screen key: route name plus path parameters. */
  key: string;
  params: Readonly<Record<string, unknown>>;
}

export interface RootEvents {
  resumeChannels: undefined;
  resumeChat: undefined;
  resumeRoom: undefined;
  showPrompt: undefined;
  'view.enter': ViewEvent;
  'view.afterEnter': ViewEvent;
  'view.beforeLeave': ViewEvent;
  'view.leave': ViewEvent;
}

type Listener<T> = (payload: T) => void;

const listeners = new Map<keyof RootEvents, Set<Listener<never>>>();

export function on<K extends keyof RootEvents>(name: K, listener: Listener<RootEvents[K]>): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(listener as Listener<never>);
  return () => set.delete(listener as Listener<never>);
}

export function emit<K extends keyof RootEvents>(
  name: K,
  ...payload: RootEvents[K] extends undefined ? [] : [RootEvents[K]]
): void {
  const set = listeners.get(name);
  if (!set) return;
  // A listener may remove itself or others while the event is delivered.
  for (const listener of [...set]) (listener as Listener<RootEvents[K]>)(payload[0] as RootEvents[K]);
}

export function listenerCount(name: keyof RootEvents): number {
  return listeners.get(name)?.size ?? 0;
}

/** Removes every listener (tests). */
export function resetBus(): void {
  listeners.clear();
}
