/*
 * Checks that an emit reaches each listener and that a remover takes off its own alone: a hears
 * one of two emits, b both.
 */
import { describe, expect, it, vi } from 'vitest';
import { emit, on } from './bus';

describe('root bus', () => {
  it('delivers to every listener and stops after the remover runs', () => {
    const a = vi.fn();
    const b = vi.fn();
    const offA = on('resumeRoom', a);
    on('resumeRoom', b);
    emit('resumeRoom');
    offA();
    emit('resumeRoom');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });
});
