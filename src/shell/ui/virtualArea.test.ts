// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Virtualizer } from '@tanstack/vue-virtual';
import { measureShownRow, observeClientRect, rowMeasurer } from './virtualArea';

type List = Virtualizer<HTMLElement, HTMLElement>;

/**
 * Defines the sizes on the element itself, where they hide the inherited getters that have no
 * layout to read from.
 */
function box(sizes: Partial<Record<'clientWidth' | 'clientHeight' | 'offsetWidth' | 'offsetHeight', number>>): HTMLElement {
  const element = document.createElement('div');
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(element, name, { value });
  return element;
}

describe('a virtual list measures', () => {
  it('its area by the client box, without border or scroll bar', () => {
    // The two boxes differ on both sides, so reading the offset sizes by mistake would report 390
    // by 844 and fail.
    const area = box({ clientWidth: 375, clientHeight: 800, offsetWidth: 390, offsetHeight: 844 });
    const report = vi.fn();
    // The first report comes during the call, before any resize is observed, so the test need not
    // wait.
    const stop = observeClientRect({ scrollElement: area } as unknown as List, report);
    expect(report).toHaveBeenCalledWith({ width: 375, height: 800 });
    stop();
  });

  it.each([
    ['a shown row by its own height', 48, 48],
    ['a row of a hidden screen by the height it had', 0, 56],
  ])('%s', (_, drawnHeight, expected) => {
    // The row is always index 1, whose remembered height is 56; the 30 at index 0 would show a
    // wrong lookup. A drawn height of 48 is above zero and wins, while 0 falls back to 56.
    const list = {
      options: { horizontal: false },
      measurementsCache: [{ size: 30 }, { size: 56 }],
      indexFromElement: () => 1,
    } as unknown as List;
    expect(measureShownRow(box({ offsetHeight: drawnHeight }), undefined, list)).toBe(expected);
  });
});

describe('the function ref of the drawn rows', () => {
  function setUp() {
    const measureElement = vi.fn();
    const ref = rowMeasurer(() => ({ measureElement }) as unknown as List);
    // Rows must be in the document, because the flush passes over those that are not connected.
    const row = () => document.body.appendChild(document.createElement('div'));
    return { measureElement, ref, row };
  }

  it('hands each row to the virtualizer once, after the patch that drew it, however often the patch calls it', async () => {
    const { measureElement, ref, row } = setUp();
    const [first, second] = [row(), row()];
    ref(first);
    ref(second);
    // The calls so far have only collected the rows and queued one flush for the next tick.
    expect(measureElement).not.toHaveBeenCalled();
    await nextTick();
    expect(measureElement.mock.calls).toEqual([[first], [second]]);
    // Both rows are already known, so these calls return without queuing another flush.
    ref(first);
    ref(second);
    await nextTick();
    expect(measureElement).toHaveBeenCalledTimes(2);
  });

  it('tells the virtualizer once after rows left, and skips a row that left before it was measured', async () => {
    const { measureElement, ref, row } = setUp();
    const gone = row();
    ref(gone);
    // Repeated nulls set the same flag, which the flush turns into a single null for the
    // virtualizer.
    ref(null);
    ref(null);
    // Removed before the tick, so the flush finds the collected row disconnected and does not
    // measure it.
    gone.remove();
    await nextTick();
    expect(measureElement.mock.calls).toEqual([[null]]);
  });
});
