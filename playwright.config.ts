import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { POOL_ADMIN_EMAIL } from './e2e/user_pool';

const port = Number(process.env.E2E_PORT ?? 4873);
// The reference backend the e2e build talks to; scripts/e2e.mjs gives it a fresh data folder per run.
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8797);
const backendDataDir = process.env.E2E_BACKEND_DATA_DIR ?? join(tmpdir(), `kalinor-e2e-backend-${backendPort}`);
// The maker's web host: website, manual, and an update manifest only where a journey places one.
const makerPort = Number(process.env.E2E_MAKER_PORT ?? backendPort + 1000);
const makerPackagesDir = process.env.E2E_MAKER_PACKAGES_DIR ?? join(tmpdir(), `kalinor-e2e-maker-${makerPort}`);
// The local mail server and SMS receiver that take the backend's alarms, as under `npm start`.
const inboxPort = Number(process.env.E2E_INBOX_PORT ?? backendPort + 2000);
const inboxSmtpPort = Number(process.env.E2E_INBOX_SMTP_PORT ?? backendPort + 3000);
const inboxSmsToken = process.env.E2E_INBOX_SMS_TOKEN ?? 'e2e-inbox-sms-token';

// Journeys run in Debian's Chromium against a production build served by `vite preview`;
// Playwright never downloads a browser of its own here.
export default defineConfig({
  testDir: './e2e',
  outputDir: `./test-results/${process.env.E2E_OUT ?? 'dist-e2e'}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each journey drives Chromium (some two phones) beside four servers; more than four at once
  // starve each other on an eight-core machine and time out. E2E_WORKERS overrides.
  workers: Number(process.env.E2E_WORKERS ?? 4),
  // A journey that fails is run once more and, if it passes then, reported as flaky, not passed.
  retries: Number(process.env.E2E_RETRIES ?? 1),
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    // The phone stands in Berlin, a place the backend keeps no standard contacts for: journeys start
    // with an empty contacts table and add what they need. A journey may move the phone to Austria.
    geolocation: { latitude: 52.52, longitude: 13.405 },
    permissions: ['geolocation'],
    // Chromium's fake camera and microphone, let in without asking; audio plays without a gesture first.
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // In the build's mode, so that the pages' policy is the one of a build with test hooks.
      command: `npx vite preview --mode e2e --port ${port} --strictPort --bypass-lock --outDir ${process.env.E2E_OUT ?? 'dist-e2e'}`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node --import tsx server/src/main.ts',
      url: `http://127.0.0.1:${backendPort}/health`,
      env: {
        KALINOR_PORT: String(backendPort),
        KALINOR_DATA_DIR: backendDataDir,
        KALINOR_LOG_LEVEL: 'warn',
        // Every journey's phone registers and stores its check-in settings from this one address.
        KALINOR_REGISTER_LIMIT_PER_HOUR: '100000',
        KALINOR_DEVICE_CONFIG_LIMIT_PER_HOUR: '100000',
        // The dead-man watch looks every two seconds, so a journey sees a missed deadline soon after it passes.
        KALINOR_WATCH_INTERVAL_MS: '2000',
        // A minute of a missed dose's grace lasts a second: the shortest grace, 15 minutes, passes in 15 s.
        KALINOR_GRACE_MINUTE_MS: '1000',
        // The journeys' administrator may also change standard contacts.
        KALINOR_LOCATION_ADMINS: POOL_ADMIN_EMAIL,
        // The console page and the app's "Remote Admin" call the admin routes from the app's origin.
        KALINOR_CORS_ORIGIN: `http://127.0.0.1:${port}`,
        SMTP_HOST: '127.0.0.1',
        SMTP_PORT: String(inboxSmtpPort),
        SMS_WEBHOOK_URL: `http://127.0.0.1:${inboxPort}/sms`,
        SMS_WEBHOOK_TOKEN: inboxSmsToken,
        COGNITO_ENDPOINT: `http://127.0.0.1:${process.env.E2E_COGNITO_PORT ?? 8798}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node --import tsx server/src/maker_host/main.ts',
      url: `http://127.0.0.1:${makerPort}/`,
      env: { MAKER_PORT: String(makerPort), MAKER_PACKAGES_DIR: makerPackagesDir },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node --import tsx server/src/dev/alert_inbox_main.ts',
      url: `http://127.0.0.1:${inboxPort}/messages`,
      env: { INBOX_PORT: String(inboxPort), INBOX_SMTP_PORT: String(inboxSmtpPort), INBOX_SMS_TOKEN: inboxSmsToken },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node --import tsx e2e/user_pool_server.ts',
      url: `http://127.0.0.1:${process.env.E2E_COGNITO_PORT ?? 8798}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
