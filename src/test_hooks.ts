/**
 * Handles for the browser tests, present only in builds made with VITE_TEST_HOOKS=1 (the e2e
 * build). Modules register what a journey needs to reach inside the page; production builds
 * leave this module out entirely.
 */
export type TestHooks = Record<string, unknown>;

declare global {
  interface Window {
    kalinorTest?: TestHooks;
  }
}

export const testHooksEnabled: boolean = import.meta.env.VITE_TEST_HOOKS === '1';

export function registerTestHook(name: string, value: unknown): void {
  if (!testHooksEnabled) return;
  window.kalinorTest ??= {};
  window.kalinorTest[name] = value;
}
