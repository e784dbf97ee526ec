/*
 * Marks an element for a while when a bound goal count changes. Each redraw compares old and new
 * bindings, and a change adds the class and schedules its removal, replacing one still waiting for
 * that element. Unmounting cancels what is left.
 */
import type { Directive } from 'vue';
import { cancel, cancelAll, later } from './timers';

/** `v-animate-on-change="{ homeGoals, awayGoals }"`: flashes a score when a goal changes it. */
export interface GoalsBinding {
  homeGoals: unknown;
  awayGoals: unknown;
}

const CLASS = 'goalScored';
const KEEP_MS = 10000;

const removals = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/**
 * Despite the name, the results are milliseconds: '0.5s, 200ms' gives [500, 200], and an
 * unreadable part gives 0.
 */
function seconds(list: string): number[] {
  return list.split(',').map((part) => {
    const text = part.trim();
    const value = Number.parseFloat(text);
    if (Number.isNaN(value)) return 0;
    return text.endsWith('ms') ? value : value * 1000;
  });
}

/** How long the class's CSS animation runs, from its computed style (0 without one). */
function animationMs(el: Element): number {
  const style = getComputedStyle(el);
  const durations = seconds(style.animationDuration || '0s');
  const delays = seconds(style.animationDelay || '0s');
  // The longest duration plus delay wins; a duration without its own delay takes the first one.
  return Math.max(0, ...durations.map((duration, i) => duration + (delays[i] ?? delays[0] ?? 0)));
}

function changedFromDefined(before: unknown, after: unknown): boolean {
  return before !== undefined && before !== after;
}

function flash(el: HTMLElement): void {
  const previous = removals.get(el);
  if (previous !== undefined) cancel(el, previous);
  // The class goes on before animationMs reads the style, or its animation would not be measured.
  el.classList.add(CLASS);
  removals.set(
    el,
    later(el, () => el.classList.remove(CLASS), animationMs(el) + KEEP_MS),
  );
}

export const vAnimateOnChange: Directive<HTMLElement, GoalsBinding> = {
  updated(el, binding) {
    const before = binding.oldValue;
    const after = binding.value;
    if (
      changedFromDefined(before?.homeGoals, after.homeGoals) ||
      changedFromDefined(before?.awayGoals, after.awayGoals)
    ) {
      flash(el);
    }
  },
  unmounted(el) {
    cancelAll(el);
  },
};
