export class TimeLimitExceeded extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * `work`'s outcome, or a rejection with `timedOut()` once `ms` have passed; the work itself goes
 * on (a late answer is simply not waited for).
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  timedOut: () => unknown = () => new TimeLimitExceeded(ms),
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
