import { toRaw } from 'vue';

/**
 * Messages that did not reach the server, for this visit of the app, by conversation (a key that
 * names the signed-in user and the room or friend). A screen shows them again, marked, whenever it
 * is built or reloaded, until they are sent or the user removes them; a screen of another user
 * never sees them.
 */
export class Outbox<T extends object> {
  private readonly held = new Map<string, T[]>();

  list(key: string): readonly T[] {
    return this.held.get(key) ?? [];
  }

  has(key: string, item: T): boolean {
    return this.list(key).includes(toRaw(item));
  }

  hold(key: string, item: T): void {
    if (!this.has(key, item)) this.held.set(key, [...this.list(key), toRaw(item)]);
  }

  release(key: string, item: T): void {
    const rest = this.list(key).filter((held) => held !== toRaw(item));
    if (rest.length > 0) this.held.set(key, rest);
    else this.held.delete(key);
  }
}
