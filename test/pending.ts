import { vi } from 'vitest';

export interface PendingCall {
  args: unknown[];
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/** A stand-in for a request method whose calls wait until the test answers them, in any order. */
export function pendingMethod() {
  const calls: PendingCall[] = [];
  const fn = vi.fn(
    (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        calls.push({ args, resolve, reject });
      }),
  );
  return { fn, calls };
}

/** Lets every answer given so far run its callbacks. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
