import { expect, test, type Page } from '@playwright/test';
import { logIn, ownSecretImage, registerThroughWizard } from './support';

/** Notes every breach of the page's policy from the first script on. */
async function recordPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

test.describe('the pages served', () => {
  for (const [path, framedBy] of [
    ['/', "'self'"],
    ['/console/', "'none'"],
    ['/simulator/', "'none'"],
  ] as const) {
    test(`${path} runs no inline script or eval, and may be framed by ${framedBy} only`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(200);
      const headers = response.headers();
      const policy = Object.fromEntries(headers['content-security-policy']!.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources.join(' ')];
      }));
      expect(policy['script-src']).toBe("'self' 'wasm-unsafe-eval'");
      expect(policy['frame-ancestors']).toBe(framedBy);
      expect(policy['object-src']).toBe("'none'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      // The scripts the page loads carry the same headers.
      const script = /<script[^>]+src="([^"]+)"/.exec(await response.text())![1]!;
      expect((await request.get(new URL(script, `http://h${path}`).pathname)).headers()['x-content-type-options']).toBe('nosniff');
    });
  }

  test('another site cannot frame the console', async ({ page, baseURL }) => {
    // about:blank is an origin of its own, as any other site would be.
    await page.setContent(`<iframe src="${baseURL}/console/" style="width:800px;height:600px"></iframe>`);
    // Chromium shows its own page for a frame it refused.
    await expect.poll(() => page.frames().map((each) => each.url())).toContain('chrome-error://chromewebdata/');
    await expect(page.frameLocator('iframe').locator('[data-screen=remote-admin]')).toHaveCount(0);
    // The same page opened on its own does show the console.
    await page.goto('/console/');
    await expect(page.locator('[data-screen=remote-admin]')).toBeVisible();
  });

  test('the app registers and the console logs in and lists identities without a breach of the policy', async ({ page, browser }, testInfo) => {
    const phoneViolations = await recordPolicyViolations(page);
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await registerThroughWizard(page, testInfo, ownSecretImage(testInfo));
    await page.getByRole('button', { name: 'Administration' }).click();
    await page.locator('[data-row=online-manual]').click();
    await expect(page.frameLocator('[data-screen=web-view] iframe').getByRole('heading', { level: 1 })).toHaveText('Kalinor – Handbuch');
    expect(await phoneViolations()).toEqual([]);
    // The maker's host holds no manifest here: no update, and no cross-origin error about it.
    expect(consoleErrors.filter((text) => /CORS|Access-Control|version\.json/.test(text))).toEqual([]);

    const desk = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const consolePage = await desk.newPage();
    const consoleViolations = await recordPolicyViolations(consolePage);
    await consolePage.goto('/console/');
    await logIn(consolePage);
    // The identities come from the admin API, which answers the console's origin.
    await consolePage.locator('[data-row=remote-identities]').click();
    await expect(consolePage.locator('[data-screen=remote-identities]')).toBeVisible();
    await expect(consolePage.locator('[role=alert]')).toHaveCount(0);
    expect(await consoleViolations()).toEqual([]);
    await desk.close();
  });
});
