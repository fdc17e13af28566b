/**
 * Runs `work` now and hands over its result, or what it threw, as a promise: the standard `Promise.try`,
 * which Node 20 (the tests' runtime) does not have yet.
 */
export function promiseTry<T>(work: () => T | PromiseLike<T>): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}
