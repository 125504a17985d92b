// The reference backend's speed on this machine, measured with autocannon (50 connections) against a
// bare Fastify route answering a fixed JSON, both in processes of their own and interleaved in one
// run: check-in throughput, the p99 of a 5,000-contact list, and an upload of 5,000 contacts into a
// table of 100,000 while other requests keep coming. Each figure is printed with its floor, as a
// ratio of medians, and with its goal. Each load is warmed up once before the runs that count.
// Beside the list's figure, for reading it: the p99 of a bare route sending the list's own bytes.
// Then the dead-man watch, on SQLite and on PostgreSQL: one pass over 1,000 due devices among
// 1,000,000 configured against a floor that reads them by the index and writes each once, the same
// pass among 10,000, 10,000 alarms through a mail server that takes 50 ms a message, the check-in
// p99 of other phones while passes run, and check-ins of many phones on PostgreSQL with three
// processes on one port (shown also for one phone, and against the bare route on three processes).
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openPostgresStore } from '../server/src/database/postgres_store';
import { openSqliteStore } from '../server/src/database/sqlite_store';
import type { Store } from '../server/src/database/store';
import { DEFAULT_API_KEY } from '../server/src/settings';
import { freePort } from '../server/src/test_support/free_port';
import { sha256 } from '../server/src/test_support/test_server';
import { findPostgresBin, startThrowawayPostgres } from '../scripts/postgres.mjs';
import { figureLine, interleave, median, timed } from './figures.mjs';
import { alarmDelivery, createDatabase, deviceId, passRuns, rearm, seedDevices, WATCH_DATE } from './watch_figures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
// A free loopback port each unless one is given, so that a busy machine does not fail the run.
const port = async (setting: string | undefined) => (setting ? Number(setting) : freePort());
const barePort = await port(process.env.BENCH_BARE_PORT);
const backendPort = await port(process.env.BENCH_BACKEND_PORT);
const CONNECTIONS = 50;
// One load process cannot take in 5,000-contact lists as fast as the backend sends them.
const WORKERS = Number(process.env.BENCH_WORKERS ?? 3);
const STORED = 100_000;
const UPLOAD = 5_000;
// Phones checking in in the three-process figure, each connection one of them.
const PHONES = 1_000;

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${url}: the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within a minute`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

interface Load {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
}

function load(options: Load): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: seconds, workers: WORKERS, ...options }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** Load that runs while `work` does, then stops; gives the work's time and the load's result. */
async function during(options: Load, work: () => Promise<unknown>): Promise<{ ms: number; result: autocannon.Result }> {
  let stop!: () => void;
  const result = new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon({ connections: 10, duration: 600, ...options }, (error, done) => (error ? reject(error) : resolve(done)));
    stop = () => instance.stop();
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
  const ms = await timed(work);
  await new Promise((resolve) => setTimeout(resolve, 100));
  stop();
  return { ms, result: await result };
}

function failed(result: autocannon.Result): number {
  return result.errors + result.timeouts + result.non2xx;
}

/** Three processes of the server in `exec` on one listening port, as the cluster module shares it. */
const threeProcesses = (exec: string, execArgv: string[]) => `
import cluster from 'node:cluster';
cluster.setupPrimary({ exec: ${JSON.stringify(exec)}, execArgv: ${JSON.stringify(execArgv)} });
for (let i = 0; i < 3; i++) cluster.fork();
process.on('SIGTERM', () => { for (const worker of Object.values(cluster.workers)) worker.kill('SIGTERM'); process.exit(0); });
`;

const dataDir = mkdtempSync(join(tmpdir(), 'kalinor-bench-'));
const children: ChildProcess[] = [];
const stopping: Array<() => void> = [];
const stopAll = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('exit', stopAll);

try {
  // 100,000 contacts of another identity are in the table before the backend starts.
  const store = await openSqliteStore(join(dataDir, 'kalinor.sqlite'));
  await store.transaction(async () => {
    await store.run("INSERT INTO identities (id, display_name, image_hash_mac, created_at) VALUES ('filler', 'Filler', 'filler', '2026-01-01')");
    for (let i = 0; i < STORED; i++) {
      await store.run('INSERT INTO personal_contacts (contact_id, identity_id, display_name, phone_number, seq) VALUES (?, ?, ?, ?, ?)', [
        `filler-${i}`,
        'filler',
        `Kontakt ${i}`,
        `+43 660 ${i}`,
        i + 1,
      ]);
    }
  });
  await store.close();

  const bare = spawn(process.execPath, ['bench/bare_server.mjs'], { cwd: root, stdio: 'inherit', env: { ...process.env, BARE_PORT: String(barePort) } });
  const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      KALINOR_PORT: String(backendPort),
      KALINOR_DATA_DIR: dataDir,
      KALINOR_LOG_LEVEL: 'error',
      KALINOR_WATCH_INTERVAL_MS: '3600000',
      KALINOR_REGISTER_LIMIT_PER_HOUR: '1000000',
      KALINOR_DEVICE_CONFIG_LIMIT_PER_HOUR: '1000000',
    },
  });
  children.push(bare, backend);
  const bareUrl = `http://127.0.0.1:${barePort}/bare`;
  const api = `http://127.0.0.1:${backendPort}`;
  await waitFor(bareUrl, bare);
  await waitFor(`${api}/health`, backend);

  const call = async (method: string, path: string, headers: Record<string, string>, body?: unknown) => {
    const response = await fetch(`${api}${path}`, {
      method,
      headers: { 'x-api-key': DEFAULT_API_KEY, 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return response.json() as Promise<Record<string, unknown>>;
  };
  const register = async (name: string) => {
    const identity = { id: randomUUID(), imageHash: sha256(`${name}-${randomUUID()}`) };
    await call('POST', '/identity', {}, { uuid: identity.id, displayName: name, imageHash: identity.imageHash });
    return { 'x-identity-id': identity.id, 'x-identity-hash': identity.imageHash };
  };
  const contacts = (count: number, from: number) =>
    Array.from({ length: count }, (_, i) => ({ displayName: `Person ${from + i}`, phoneNumber: `+43 664 ${from + i}` }));

  const anna = await register('Anna');
  const annaId = anna['x-identity-id'];
  await call('PUT', '/device-config', anna, { deviceId: annaId, deadlineTime: '23:59', timezone: 'Europe/Vienna', alertEmail: null, alertPhone: null });
  const bernd = await register('Bernd');
  await call('POST', '/identity/contacts/batch', bernd, { contacts: contacts(5_000, 0) });
  const uploader = await register('Uploader');

  const jsonHeaders = { 'content-type': 'application/json', 'x-api-key': DEFAULT_API_KEY };
  const checkinBody = JSON.stringify({
    deviceId: annaId,
    date: '2026-03-04',
    completedAt: '2026-03-04T10:00:00.000',
    answers: [{ questionId: 1, question: 'Gut geschlafen?', type: 'yes_no', answer: 'ja' }],
  });

  console.log(`autocannon, ${CONNECTIONS} connections from ${WORKERS} worker threads, ${seconds} s per run, ${runs} interleaved runs, medians`);

  // 1. Check-in throughput (requests per second), as a fraction of the bare route's.
  // Both get the same request, headers and body alike; only the path and what answers it differ.
  const checkinLoad = { url: `${api}/checkin`, method: 'POST' as const, headers: { ...jsonHeaders, ...anna }, body: checkinBody };
  const bareCheckinLoad = { ...checkinLoad, url: bareUrl };
  await load({ ...bareCheckinLoad, duration: 2 });
  await load({ ...checkinLoad, duration: 2 });
  const throughput = await interleave(runs, {
    floor: async () => (await load(bareCheckinLoad)).requests.average,
    subject: async () => {
      const result = await load(checkinLoad);
      if (failed(result) > 0) throw new Error(`POST /checkin: ${failed(result)} failed requests`);
      return result.requests.average;
    },
  });
  const checkinMet = throughput.ratio >= 0.5;
  console.log(
    `POST /checkin with identity headers: ${throughput.ratio.toFixed(2)}× the bare route's throughput ` +
      `(medians: ${throughput.subject.toFixed(0)} req/s, bare ${throughput.floor.toFixed(0)} req/s) — goal ≥ 0.5× ${checkinMet ? 'holds' : 'MISSED'}`,
  );

  // 2. The p99 latency of a 5,000-contact list, beside the bare route's p99.
  const listLoad = { url: `${api}/identity/contacts`, headers: { 'x-api-key': DEFAULT_API_KEY, ...bernd } };
  const listBytes = Buffer.from(await (await fetch(listLoad.url, { headers: listLoad.headers })).arrayBuffer());
  await fetch(`${bareUrl}-list`, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: listBytes });
  await load({ url: bareUrl, duration: 2 });
  await load({ ...listLoad, duration: 2 });
  const sameBytes: number[] = [];
  const list = await interleave(runs, {
    floor: async () => {
      sameBytes.push((await load({ url: `${bareUrl}-list` })).latency.p99);
      return (await load({ url: bareUrl })).latency.p99;
    },
    subject: async () => {
      const result = await load(listLoad);
      if (failed(result) > 0) throw new Error(`GET /identity/contacts: ${failed(result)} failed requests`);
      return result.latency.p99;
    },
  });
  const listMet = list.subject <= 150;
  console.log(
    `GET /identity/contacts (5,000 contacts), p99: ${list.subject.toFixed(0)} ms, ${list.ratio.toFixed(1)}× the bare route's p99 ` +
      `(${list.floor.toFixed(1)} ms, medians) — goal ≤ 150 ms ${listMet ? 'holds' : 'MISSED'}`,
  );
  console.log(`  a bare route sending the list's own ${listBytes.length} bytes: p99 ${median(sameBytes).toFixed(0)} ms (median)`);

  // 3. An upload of 5,000 contacts with 100,000 stored, while ten connections keep reading a profile.
  const uploads: number[] = [];
  const waits: number[] = [];
  const bareWaits: number[] = [];
  for (let run = 0; run < runs; run++) {
    const batch = { contacts: contacts(UPLOAD, STORED + run * UPLOAD) };
    const probed = await during({ url: `${api}/identity/${annaId}`, headers: { 'x-api-key': DEFAULT_API_KEY, ...anna } }, () =>
      call('POST', '/identity/contacts/batch', uploader, batch),
    );
    uploads.push(probed.ms);
    waits.push(probed.result.latency.max);
    // The floor: the same probe on the bare route while this process sends the same upload there.
    const floor = await during({ url: bareUrl }, () => fetch(bareUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(batch) }));
    bareWaits.push(floor.result.latency.max);
  }
  const upload = median(uploads);
  const wait = median(waits);
  const uploadMet = upload <= 1_000 && wait <= 100;
  console.log(
    `POST /identity/contacts/batch of ${UPLOAD} with ${STORED} stored: ${upload.toFixed(0)} ms; longest wait of other requests meanwhile ` +
      `${wait.toFixed(0)} ms (bare route under the same probe: ${median(bareWaits).toFixed(0)} ms; ${(wait / Math.max(1, median(bareWaits))).toFixed(1)}×), medians ` +
      `— goal ≤ 1000 ms and ≤ 100 ms ${uploadMet ? 'holds' : 'MISSED'}`,
  );

  // 4. The dead-man watch. PostgreSQL commits durably here, as in production.
  const postgres = findPostgresBin() === null ? null : startThrowawayPostgres({ durable: true });
  stopping.push(() => postgres?.stop());
  if (postgres === null) console.log('PostgreSQL is not installed: its figures are left out');
  const DUE = 1_000;
  const engines: Array<{ name: string; open: (name: string) => Promise<Store> }> = [
    { name: 'SQLite', open: (name) => openSqliteStore(join(dataDir, name, 'kalinor.sqlite')) },
  ];
  if (postgres !== null) engines.push({ name: 'PostgreSQL', open: async (name) => openPostgresStore(await createDatabase(postgres.url, name)) });
  let watchedStore: Store | null = null;
  for (const engine of engines) {
    const large = await engine.open('watch_large');
    const small = await engine.open('watch_small');
    await seedDevices(large, 1_000_000, DUE, { email: false, checkedIn: true });
    await seedDevices(small, 10_000, DUE, { email: false, checkedIn: true });
    const largeRuns = await passRuns(large, DUE);
    const smallRuns = await passRuns(small, DUE);
    const pass = await interleave(runs, { floor: largeRuns.floor, subject: largeRuns.pass });
    console.log(figureLine({ name: `Dead-man pass over ${DUE} due (checked in) of 1,000,000 devices, ${engine.name}, against reading and writing them once`, goal: 3, ...pass }));
    const sizes = await interleave(runs, { floor: smallRuns.pass, subject: largeRuns.pass });
    const spread = Math.max(sizes.ratio, 1 / sizes.ratio);
    console.log(
      `Dead-man pass over ${DUE} due, 1,000,000 against 10,000 configured devices, ${engine.name}: ${sizes.ratio.toFixed(2)}× ` +
        `(medians: ${sizes.subject.toFixed(1)} ms, ${sizes.floor.toFixed(1)} ms) — goal within 1.5× ${spread <= 1.5 ? 'holds' : 'MISSED'}`,
    );
    await small.close();
    const delivered = await alarmDelivery(await engine.open('watch_alarms'), 10_000, 50);
    console.log(`10,000 alarms due at one deadline, ${engine.name}, mail server taking 50 ms a message: all handed over ${delivered.toFixed(1)} s after the deadline — goal ≤ 60 s ${delivered <= 60 ? 'holds' : 'MISSED'}`);
    if (engine.name === 'SQLite') watchedStore = large;
    else await large.close();
  }

  // 5. Check-ins of other phones while the backend's own watch passes over 1,000 due among 1,000,000 (SQLite).
  const watchedPort = await port(undefined);
  const watched = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KALINOR_PORT: String(watchedPort), KALINOR_DATA_DIR: join(dataDir, 'watch_large'), KALINOR_LOG_LEVEL: 'error', KALINOR_WATCH_INTERVAL_MS: '1000' },
  });
  children.push(watched);
  const watchedApi = `http://127.0.0.1:${watchedPort}`;
  await waitFor(`${watchedApi}/health`, watched);
  // The backend's clock is the machine's: the due devices checked in for its today (and tomorrow, should the day turn).
  const watchedDevices = watchedStore!;
  for (const day of [new Date(), new Date(Date.now() + 86_400_000)].map((at) => at.toISOString().slice(0, 10))) {
    await watchedDevices.run(
      `INSERT INTO checkins (device_id, date, completed_at, answers_json, received_at)
       SELECT device_id, ?, ?, '[]', ? FROM device_configs WHERE device_id <= ? ON CONFLICT DO NOTHING`,
      [day, `${day}T00:00:00`, `${day}T00:00:00`, deviceId(DUE)],
    );
  }
  /** A phone newly registered at `backend` and its check-in: the same request as the first figure's. */
  const newPhone = async (backend: string) => {
    const phone = { 'x-identity-id': randomUUID(), 'x-identity-hash': sha256(randomUUID()) };
    const registered = await fetch(`${backend}/identity`, {
      method: 'POST',
      headers: jsonHeaders,
      body: JSON.stringify({ uuid: phone['x-identity-id'], displayName: 'Phone', imageHash: phone['x-identity-hash'] }),
    });
    if (registered.status !== 201) throw new Error(`registration at ${backend}: ${registered.status}`);
    return { headers: { ...jsonHeaders, ...phone }, body: checkinBody.replace(annaId, phone['x-identity-id']) };
  };
  const checkinsOfNewPhone = async (backend: string) => ({ url: `${backend}/checkin`, method: 'POST' as const, ...(await newPhone(backend)) });
  const otherCheckins = await checkinsOfNewPhone(watchedApi);
  await load({ ...otherCheckins, duration: 2 });
  let passes = 0;
  const p99 = await interleave(runs, {
    floor: async () => (await load(otherCheckins)).latency.p99,
    subject: async () => {
      // Every half second the same 1,000 devices are due again, so each pass of the backend has them.
      const rearming = setInterval(() => void rearm(watchedDevices, DUE, new Date(Date.now() - 60_000).toISOString()).then(() => (passes += 1)), 500);
      try {
        const result = await load(otherCheckins);
        if (failed(result) > 0) throw new Error(`POST /checkin during passes: ${failed(result)} failed requests`);
        return result.latency.p99;
      } finally {
        clearInterval(rearming);
      }
    },
  });
  // The backend's next pass takes the last re-arm: the devices are decided by the backend's own watch.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  const decided = await watchedDevices.get<{ n: number }>('SELECT COUNT(*) AS n FROM device_configs WHERE device_id <= ? AND due_date > ?', [deviceId(DUE), WATCH_DATE]);
  console.log(
    figureLine({ name: `POST /checkin p99 of other phones while passes over ${DUE} due of 1,000,000 run (SQLite), against the watch idle`, goal: 2, ...p99 }) +
      ` (${passes} re-arms; ${decided?.n ?? 0} of the ${DUE} decided by the pass after the last)`,
  );
  await watchedDevices.close();
  watched.kill('SIGTERM');

  // 6. Check-in throughput on PostgreSQL with three backend processes sharing one port, against
  // the bare route, the floor of the other throughput figures. Each connection checks in a phone of
  // its own, as a million phones do; one phone's check-ins of one day all rewrite one row, whose
  // lock then orders every group of all three processes, so that load is printed beside it for
  // reading, as is the bare route in three processes sharing one port.
  if (postgres !== null) {
    const sharedPort = await port(undefined);
    const sharedBarePort = await port(undefined);
    const sharedBare = spawn(process.execPath, ['--input-type=module', '-e', threeProcesses('bench/bare_server.mjs', [])], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BARE_PORT: String(sharedBarePort) },
    });
    children.push(sharedBare);
    const sharedBareLoad = { ...bareCheckinLoad, url: `http://127.0.0.1:${sharedBarePort}/bare` };
    await waitFor(sharedBareLoad.url, sharedBare);
    const clusterUrl = await createDatabase(postgres.url, 'checkin_cluster');
    const cluster = spawn(process.execPath, ['--input-type=module', '-e', threeProcesses('server/src/main.ts', ['--import', 'tsx'])], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        KALINOR_PORT: String(sharedPort),
        KALINOR_DATA_DIR: join(dataDir, 'cluster'),
        KALINOR_DATABASE_URL: clusterUrl,
        KALINOR_HASH_KEY: 'bench-cluster-hash-key',
        KALINOR_LOG_LEVEL: 'error',
        KALINOR_WATCH_INTERVAL_MS: '60000',
        KALINOR_REGISTER_LIMIT_PER_HOUR: '1000000',
        KALINOR_DEVICE_CONFIG_LIMIT_PER_HOUR: '1000000',
      },
    });
    children.push(cluster);
    const clusterApi = `http://127.0.0.1:${sharedPort}`;
    await waitFor(`${clusterApi}/health`, cluster);
    const onePhoneLoad = await checkinsOfNewPhone(clusterApi);
    const phones = [];
    for (let i = 0; i < PHONES; i++) phones.push(await newPhone(clusterApi));
    // The load's worker threads read the phones from the file named in their environment.
    process.env.BENCH_PHONES = join(dataDir, 'phones.json');
    writeFileSync(process.env.BENCH_PHONES, JSON.stringify(phones));
    const perConnection = { setupClient: join(root, 'bench', 'phone_per_connection.cjs') };
    const clusterLoad = { ...onePhoneLoad, ...perConnection };
    const bareLoad = { ...bareCheckinLoad, ...perConnection };
    await load({ ...sharedBareLoad, duration: 2 });
    await load({ ...clusterLoad, duration: 2 });
    const checkins = async (options: Load) => {
      const result = await load(options);
      if (failed(result) > 0) throw new Error(`POST /checkin on three processes: ${failed(result)} failed requests`);
      return result.requests.average;
    };
    const sharedBareRates: number[] = [];
    const onePhoneRates: number[] = [];
    const shared = await interleave(runs, {
      floor: async () => {
        sharedBareRates.push((await load(sharedBareLoad)).requests.average);
        return (await load(bareLoad)).requests.average;
      },
      subject: async () => {
        onePhoneRates.push(await checkins(onePhoneLoad));
        return checkins(clusterLoad);
      },
    });
    console.log(
      `POST /checkin, PostgreSQL, three processes on one port, a phone per connection (${PHONES} phones): ${shared.ratio.toFixed(2)}× the bare route's throughput ` +
        `(medians: ${shared.subject.toFixed(0)} req/s, bare ${shared.floor.toFixed(0)} req/s) — goal ≥ 0.5× ${shared.ratio >= 0.5 ? 'holds' : 'MISSED'}`,
    );
    const onePhoneRate = median(onePhoneRates);
    console.log(`  all connections checking in one phone: ${onePhoneRate.toFixed(0)} req/s (median), ${(onePhoneRate / shared.floor).toFixed(2)}× the bare route`);
    const sharedBareRate = median(sharedBareRates);
    console.log(`  the bare route in three processes on one port: ${sharedBareRate.toFixed(0)} req/s (median); the check-ins are ${(shared.subject / sharedBareRate).toFixed(2)}× that`);
  }
} finally {
  stopAll();
  for (const stop of stopping) stop();
  rmSync(dataDir, { recursive: true, force: true });
}
