/**
 * The demo back end's in-memory state. Every module keeps its data in a named slice, generated
 * from a seeded random source around a reference time ("now"), so the same seed gives the same
 * data while dates stay relative to today. A reset throws the whole state away.
 */

/** Amounts the generators read (`state.size(name, fallback)`), e.g. { people: 44 }. */
export type DemoSizes = Record<string, number>;

export interface DemoSetup {
  /** Reference time of the generated data; the current time when absent. */
  now?: Date | string | number;
  seed?: number;
  sizes?: DemoSizes;
}

export const DEFAULT_SEED = 20240611;

/** The most any size may ask for; a bigger (or a negative, or a fractional) size is refused. */
export const MAX_SIZE = 5000;

/** The amounts the generators read. */
export const SIZE_NAMES: readonly string[] = ['upcoming', 'live', 'people', 'chatMessages', 'news'];

/**
 * Refuses sizes that no generator reads, and sizes that are not whole numbers from 0 to MAX_SIZE,
 * so no generator can be asked too much and a misspelt name is not taken for a change.
 */
export function checkSizes(sizes: unknown): DemoSizes {
  if (sizes === undefined || sizes === null) return {};
  if (typeof sizes !== 'object' || Array.isArray(sizes)) throw new Error('sizes must be a record of amounts');
  for (const [name, value] of Object.entries(sizes)) {
    if (!SIZE_NAMES.includes(name)) throw new Error(`sizes.${name} is not a size; the sizes are ${SIZE_NAMES.join(', ')}`);
    if (!(Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_SIZE)) {
      throw new Error(`sizes.${name} must be a whole number from 0 to ${MAX_SIZE}`);
    }
  }
  return { ...(sizes as DemoSizes) };
}

/**
 * A name from `draw` that `taken` does not hold: a few random draws first, then a draw with a
 * running number after it, so it ends however many names are already taken.
 */
export function uniqueName(taken: (name: string) => boolean, draw: () => string): string {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const name = draw();
    if (name && !taken(name)) return name;
  }
  const base = draw();
  for (let n = 2; ; n += 1) {
    if (!taken(`${base}${n}`)) return `${base}${n}`;
  }
}

/** A small seeded generator (mulberry32): good enough for demo data, same sequence per seed. */
export class Rng {
  private value: number;

  constructor(seed: number) {
    this.value = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.value = (this.value + 0x6d2b79f5) >>> 0;
    let t = this.value;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick from an empty list');
    return items[Math.floor(this.next() * items.length)]!;
  }

  shuffle<T>(items: readonly T[]): T[] {
    const copy = [...items];
    for (let i = copy.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.next() * (i + 1));
      [copy[i], copy[j]] = [copy[j]!, copy[i]!];
    }
    return copy;
  }

  hex(length: number): string {
    let out = '';
    while (out.length < length) out += Math.floor(this.next() * 16).toString(16);
    return out;
  }

  /** A 24-hex id shaped like the server's record ids (creation seconds first). */
  objectId(at: Date): string {
    const seconds = Math.floor(at.getTime() / 1000).toString(16).padStart(8, '0');
    return seconds + this.hex(16);
  }
}

function hashName(name: string): number {
  let hash = 2166136261;
  for (let i = 0; i < name.length; i += 1) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A point in time relative to `from`: shift({ days: -1, hours: 3 }) is yesterday, three hours later. */
export function shift(from: Date, by: { days?: number; hours?: number; minutes?: number }): Date {
  return new Date(from.getTime() + (by.days ?? 0) * DAY + (by.hours ?? 0) * HOUR + (by.minutes ?? 0) * MINUTE);
}

/** What a slice's generator receives. */
export interface SliceContext {
  /** This slice's own random source (independent of which slice is built first). */
  rng: Rng;
  now: Date;
  size(name: string, fallback: number): number;
  /** The whole state, to read other slices. */
  state: DemoState;
}

export class DemoState {
  readonly now: Date;
  readonly seed: number;
  readonly sizes: Readonly<DemoSizes>;
  private readonly slices = new Map<string, unknown>();
  private readonly builtAt = Date.now();
  private readonly building = new Set<string>();

  constructor(setup: DemoSetup = {}) {
    this.now = setup.now === undefined ? new Date() : new Date(setup.now);
    if (Number.isNaN(this.now.getTime())) throw new Error(`Invalid reference time: ${String(setup.now)}`);
    this.seed = setup.seed ?? DEFAULT_SEED;
    this.sizes = checkSizes(setup.sizes);
  }

  /**
   * The demo's current time: the reference time, running on from when this state was built. What
   * the server stores while it runs is stamped with it, so a state set to another day stays on it.
   */
  clock(): Date {
    return new Date(this.now.getTime() + (Date.now() - this.builtAt));
  }

  size(name: string, fallback: number): number {
    const value = this.sizes[name];
    return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : fallback;
  }

  /** The slice `name`, built by `build` on first use and kept until the state is replaced. */
  slice<T>(name: string, build: (ctx: SliceContext) => T): T {
    if (this.slices.has(name)) return this.slices.get(name) as T;
    if (this.building.has(name)) throw new Error(`Demo slice "${name}" needs itself while it is built`);
    this.building.add(name);
    try {
      const value = build({
        rng: new Rng(this.seed ^ hashName(name)),
        now: this.now,
        size: (sizeName, fallback) => this.size(sizeName, fallback),
        state: this,
      });
      this.slices.set(name, value);
      return value;
    } finally {
      this.building.delete(name);
    }
  }
}
