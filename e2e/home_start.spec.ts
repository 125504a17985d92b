import { expect, test } from '@playwright/test';
import { appReady, openHomeWith } from './support';

type Hooks = {
  TotmannQuestion: new (fields: { questionText: string }) => unknown;
  totmannRepository: { insertQuestion(question: unknown): Promise<number> };
};

/** From the first script on: every tile the page shows, and every one removed after it was shown. */
function recordTiles(): void {
  const shown = new Set<Element>();
  const removed: string[] = [];
  Object.assign(window, { tilesShown: shown, tilesRemoved: removed });
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (!(node instanceof Element)) continue;
        const tiles = [node, ...node.querySelectorAll('[role=listitem]')].filter((element) => shown.has(element));
        for (const tile of tiles) if (!tile.isConnected) removed.push(tile.textContent ?? '');
      }
    }
    document.querySelectorAll('[data-grid=tiles] [role=listitem]').forEach((tile) => shown.add(tile));
  }).observe(document, { childList: true, subtree: true });
}

test('the home screen starts without a flash: no tile shown is removed, and every label fits its tile', async ({ page }) => {
  const people = ['Anna Huber', 'Wasserrettung', ...Array.from({ length: 10 }, (_, index) => `Kontakt ${index + 1}`)];
  await openHomeWith(page, people.map((displayName, index) => ({ displayName, phoneNumber: `0664 100${index}` })));
  await page.evaluate(async () => {
    const { TotmannQuestion, totmannRepository } = window.kalinorTest as unknown as Hooks;
    await totmannRepository.insertQuestion(new TotmannQuestion({ questionText: 'Geht es Ihnen gut?' }));
  });

  await page.addInitScript(recordTiles);
  await page.reload();
  await appReady(page);
  await expect(page.getByRole('button', { name: 'Tages-Check-in' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Wasserrettung' })).toBeVisible();
  // The database answers in order: once a read queued now returns, the home screen's read after
  // the standard contacts' notification has returned too; a few frames later it is drawn.
  await page.evaluate(async () => {
    await (window.kalinorTest as unknown as { contactRepository: { getAllContacts(): Promise<unknown> } }).contactRepository.getAllContacts();
    for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
  });

  const { shown, removed } = await page.evaluate(() => ({
    shown: (window as unknown as { tilesShown: Set<Element> }).tilesShown.size,
    removed: (window as unknown as { tilesRemoved: string[] }).tilesRemoved,
  }));
  expect(shown).toBeGreaterThan(people.length);
  expect(removed).toEqual([]);

  // A label fits when its text, measured to the fraction of a pixel, stays inside its box.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-grid=tiles] [data-fit-text]')]
      .map((span) => {
        const range = document.createRange();
        range.selectNodeContents(span);
        const text = range.getBoundingClientRect();
        const box = span.parentElement!;
        const style = getComputedStyle(box);
        const rect = box.getBoundingClientRect();
        const width = rect.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const height = rect.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        return { label: span.textContent, over: Math.max(text.width - width, text.height - height) };
      })
      .filter((label) => label.over > 0.01),
  );
  expect(cut).toEqual([]);
});
