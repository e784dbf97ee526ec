/** A promise a test settles by hand, to answer requests in any order. */
export interface Deferred<T = unknown> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A stand-in for service methods: every call waits in `calls` until the test answers it. */
export function pendingCalls() {
  const calls: { name: string; args: unknown[]; answer: Deferred }[] = [];
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      const answer = deferred();
      calls.push({ name, args, answer });
      return answer.promise;
    };
  /** The calls of one method, oldest first. */
  const of = (name: string) => calls.filter((call) => call.name === name);
  return { calls, method, of };
}

/** Lets every settled promise run its handlers. */
export const flush = () => new Promise<void>((done) => setTimeout(done, 0));
