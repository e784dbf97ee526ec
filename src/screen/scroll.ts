import { nextTick } from 'vue';
import { navigator } from './navigation';

/** Moves the content of the showing screen. */

function content(): HTMLElement | null {
  return navigator().active.value?.content ?? null;
}

function scrollTo(top: number, animate: boolean): void {
  const element = content();
  if (!element) return;
  if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: animate ? 'smooth' : 'auto' });
  else element.scrollTop = top;
}

export const scrollDelegate = {
  /** Waits for the screen update so that the next scroll sees the new content size. */
  resize(): Promise<void> {
    return nextTick();
  },
  scrollTop(animate = false): void {
    scrollTo(0, animate);
  },
  scrollBottom(animate = false): void {
    const element = content();
    if (!element) return;
    scrollTo(element.scrollHeight, animate);
    // A virtual list measures the entries it draws on the way, so the end may have moved meanwhile;
    // unless the user scrolled back up, the scroll goes on to the new end.
    if (!animate) return;
    let last = element.scrollTop;
    const stop = (): void => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onEnd);
    };
    // Scrolled back up: the scroll ends where the user took it.
    const onScroll = (): void => {
      if (element.scrollTop < last) stop();
      last = element.scrollTop;
    };
    const onEnd = (): void => {
      stop();
      if (element.scrollTop + element.clientHeight < element.scrollHeight - 1) scrollTo(element.scrollHeight, false);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onEnd);
  },
  /** The current offset from the top, 0 when no content is registered. */
  position(): number {
    return content()?.scrollTop ?? 0;
  },
};
