// The reference backend: `node --import tsx server/src/main.ts`, configured by the environment (settings.ts).
import { buildApp } from './app';
import { systemClock } from './clock';
import { openStore } from './database/database';
import { readSettings } from './settings';

const settings = readSettings(process.env);
const store = await openStore(settings);
const { app, ctx } = buildApp({ settings, store, clock: systemClock, logger: true });

// Runs before `listen`, so whatever loading this does is not left to the first request.
ctx.places.warmUp();
await app.listen({ host: settings.host, port: settings.port });
ctx.watch.start(settings.watchIntervalMs);
if (!settings.smtp) app.log.warn('SMTP_HOST is not set: dead-man alarms are recorded but not e-mailed');
if (!settings.smsWebhook) app.log.warn('SMS_WEBHOOK_URL is not set: dead-man alarms are recorded but not sent as SMS');

// `once` drops the handler after its first run, so a repeated signal gets Node's default and ends
// the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    ctx.watch.stop();
    // The store closes only after the app has, so requests still finishing can use it.
    void app
      .close()
      .then(() => store.close())
      .then(() => process.exit(0));
  });
}
