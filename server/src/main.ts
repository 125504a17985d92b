// The reference backend: `node --import tsx server/src/main.ts`, configured by the environment (settings.ts).
import { buildApp } from './app';
import { systemClock } from './clock';
import { openStore } from './database/database';
import { drainAndClose } from './lifecycle/drain';
import { readSettings } from './settings';

const settings = readSettings(process.env);
const store = await openStore(settings);
const { app, ctx } = buildApp({ settings, store, clock: systemClock, logger: true, drainOnClose: true });

ctx.places.warmUp();
await app.listen({ host: settings.host, port: settings.port });
ctx.watch.start(settings.watchIntervalMs);
ctx.mediaSweep.start(settings.mediaSweepIntervalMs);
if (!settings.smtp) app.log.warn('SMTP_HOST is not set: dead-man alarms are recorded but not e-mailed');
if (!settings.smsWebhook) app.log.warn('SMS_WEBHOOK_URL is not set: dead-man alarms are recorded but not sent as SMS');

// The first signal drains; a second one ends the process at once.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    app.log.info(`${signal}: draining`);
    drainAndClose(app, ctx).then(
      (outcome) => {
        app.log.info(`Stopped (${outcome})`);
        process.exit(outcome === 'drained' ? 0 : 1);
      },
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  });
}
