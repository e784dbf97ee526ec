import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface DrawLimitOptions {
  /** Rows drawn at once when a list first has rows (enough to fill a phone's screen). */
  first: number;
  /** Rows added per frame after that. */
  step: number;
}

const DEFAULTS: DrawLimitOptions = { first: 30, step: 100 };

/**
 * How many rows of a list a template draws: a screenful at once, then a step more per frame, so a
 * list of hundreds of rows shows its first rows at once instead of after all of them are built
 * and laid out. When the list grows by more than was drawn before (the first rows arrive, or a
 * search is cleared), drawing starts again from a screenful. For use in a template's setup.
 */
export function useDrawLimit(total: () => number, options: DrawLimitOptions = DEFAULTS): Readonly<Ref<number>> {
  const limit = ref(options.first);
  let pending: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;

  function cancel(): void {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (pending !== undefined) clearTimeout(pending);
    frame = pending = undefined;
  }

  function grow(): void {
    cancel();
    if (limit.value >= total()) return;
    // After the frame that shows the rows drawn so far has been painted.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      pending = setTimeout(() => {
        pending = undefined;
        limit.value += options.step;
        grow();
      }, 0);
    });
  }

  watch(total, (now, before) => {
    limit.value = Math.max(options.first, Math.min(limit.value, before));
    if (now > limit.value) grow();
  });
  onMounted(grow);
  onBeforeUnmount(cancel);
  return limit;
}

/**
 * The rows a flat list draws now: the first `useDrawLimit` rows. `version` is read so that a
 * redraw of the list (rows changed in place) draws it again.
 */
export function useDrawnRows<T>(
  rows: () => readonly T[],
  version: () => unknown,
  options?: DrawLimitOptions,
): { rows: ComputedRef<readonly T[]>; complete: ComputedRef<boolean> } {
  const limit = useDrawLimit(() => rows().length, options);
  return {
    // A new list on every evaluation, so the template draws again on each redraw.
    rows: computed(() => {
      void version();
      return rows().slice(0, limit.value);
    }),
    complete: computed(() => limit.value >= rows().length),
  };
}
