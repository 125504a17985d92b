const LOCK_NAME = 'kalinor-app';

/**
 * Takes the app's lock for the life of this page. A second tab of the app does not get it and must
 * not open the database beside the first; it learns so from the `false` answer.
 */
export function holdSingleTab(locks: LockManager | undefined = globalThis.navigator?.locks): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      // Held until the page goes away.
      return lock ? new Promise<never>(() => {}) : undefined;
    });
  });
}
