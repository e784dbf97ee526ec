import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

dayjs.extend(relativeTime);

/** How often the relative times of the bubbles are brought up to date. */
export const CLOCK_TICK_MS = 30_000;

/**
 * "5 minutes ago" for a date, as of `now`; nothing for a missing date. A date after `now` (a message
 * sent since the clock last moved, or a server clock running ahead) reads as just now, never as a
 * time in the future.
 */
export function timeAgo(date: unknown, now: number): string {
  if (typeof date !== 'string' || date === '') return '';
  const day = dayjs(date);
  if (!day.isValid()) return '';
  return dayjs(Math.min(day.valueOf(), now)).from(dayjs(now));
}

/** The current time for a component, moving on while it is shown. */
export function useClock(): Ref<number> {
  const now = ref(Date.now());
  let id: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    id = setInterval(() => (now.value = Date.now()), CLOCK_TICK_MS);
  });
  onBeforeUnmount(() => clearInterval(id));
  return now;
}
