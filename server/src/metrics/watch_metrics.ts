import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/**
 * What this process measures whatever server it runs: the Node process itself, the dead-man
 * watch's passes and the alarm messages it sends. One set per process; every server of the
 * process shows it on its `/metrics`.
 */
export const processRegistry = new Registry();
collectDefaultMetrics({ register: processRegistry });

const passDuration = new Histogram({
  name: 'kalinor_watch_pass_duration_seconds',
  help: 'Time a dead-man watch pass took: looking at every device, raising alarms and sending what is due.',
  buckets: [0.01, 0.05, 0.1, 0.5, 1, 5, 10, 30, 60, 300],
  registers: [processRegistry],
});
const passLateness = new Gauge({
  name: 'kalinor_watch_last_pass_lateness_seconds',
  help: 'How long after it was due the last dead-man watch pass started (behind a slow pass or a busy process).',
  registers: [processRegistry],
});
const lastPassEnd = new Gauge({
  name: 'kalinor_watch_last_pass_end_timestamp_seconds',
  help: 'When the last dead-man watch pass ended (Unix time); an alert can compare it with time().',
  registers: [processRegistry],
});
const messages = new Counter({
  name: 'kalinor_outbox_messages_total',
  help: 'Alarm and all-clear messages by channel and outcome: sent, failed (refused, tried again later) or given up.',
  labelNames: ['channel', 'outcome'] as const,
  registers: [processRegistry],
});

type Outcome = 'sent' | 'failed' | 'given_up';

let intervalMs: number | null = null;
let lastStart: number | null = null;
let passStart: number | null = null;

export const watchMetrics = {
  /** The watch runs a pass every `ms`. */
  scheduled(ms: number): void {
    intervalMs = ms;
  },
  passStarted(now = Date.now()): void {
    const due = lastStart !== null && intervalMs !== null ? lastStart + intervalMs : now;
    passLateness.set(Math.max(0, now - due) / 1000);
    lastStart = passStart = now;
  },
  passEnded(now = Date.now()): void {
    if (passStart !== null) passDuration.observe((now - passStart) / 1000);
    lastPassEnd.set(now / 1000);
    passStart = null;
  },
  message(channel: string, outcome: Outcome): void {
    messages.inc({ channel, outcome });
  },
};
