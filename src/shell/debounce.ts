interface Pending<R> {
  promise: Promise<R>;
  resolve: (result: R) => void;
  reject: (reason: unknown) => void;
}

function pending<R>(): Pending<R> {
  let resolve!: (result: R) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<R>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Collapses calls that come less than `wait` ms apart into one run of `fn`: after the wait with the
 * last call's arguments, or with `immediate` at once on the first call of a burst. Every call
 * restarts the wait and returns a promise of the result of the next run (for the call that runs
 * `fn` at once, that run).
 */
export function debounce<A extends unknown[], R>(
  fn: (...args: A) => R,
  wait: number,
  immediate = false,
): (...args: A) => Promise<Awaited<R>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let next = pending<Awaited<R>>();

  function run(args: A): Promise<Awaited<R>> {
    const current = next;
    next = pending();
    try {
      current.resolve(fn(...args) as Awaited<R>);
    } catch (error) {
      current.reject(error);
    }
    return current.promise;
  }

  return (...args: A) => {
    const callNow = immediate && timer === undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (!immediate) run(args);
    }, wait);
    return callNow ? run(args) : next.promise;
  };
}
