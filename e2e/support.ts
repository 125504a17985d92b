import type { Page } from '@playwright/test';

/** Records, from the first script on, every `data-screen` and progress indicator the page shows. */
export async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenScreens: string[] }).seenScreens = seen;
    const note = () => {
      const current = document.querySelector('[role=progressbar]')
        ? 'progress'
        : (document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null);
      if (current && seen[seen.length - 1] !== current) seen.push(current);
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

export function seenScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens);
}

/** Waits until the e2e hooks of the app are installed. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.kalinorTest !== undefined);
}

declare global {
  interface Window {
    kalinorTest?: Record<string, unknown>;
  }
}
