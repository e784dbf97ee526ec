import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

dayjs.extend(relativeTime);

/** How often the relative times of the bubbles are brought up to date. */
export const CLOCK_TICK_MS = 30_000;

/** "5 minutes ago" for a date, as of `now`; nothing for a missing date. */
export function timeAgo(date: unknown, now: number): string {
  if (typeof date !== 'string' || date === '') return '';
  const day = dayjs(date);
  return day.isValid() ? day.from(dayjs(now)) : '';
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
