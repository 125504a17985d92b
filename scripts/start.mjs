// `npm start`: brings up on loopback the local user pool (cognito-local, seeded with a pool, the
// app's client and one administrator), the reference backend with its SQLite file in ./data/, the
// maker's web host (website, manual, update manifest and packages from ./data/maker/), a local mail
// server and SMS receiver that take the backend's alarms and list them on the simulator page, and
// the app built to reach them; then prints the administrator's login and the one address to open.
import { spawn, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { makerBuildEnv } from './maker_host_env.mjs';

register();
const { seedCognitoLocal, startCognitoLocal } = await import('../server/src/dev/cognito_local.ts');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = join(root, 'data');
// Vite's own entry run by this Node: npx would stand between, and it does not pass a stop signal on.
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const appPort = Number(process.env.PORT ?? 5173);
const backendPort = Number(process.env.KALINOR_PORT ?? 8787);
const cognitoPort = Number(process.env.COGNITO_PORT ?? 9229);
// The maker's web host follows the backend's port unless it is given one.
const makerPort = Number(process.env.MAKER_PORT ?? backendPort + 1000);
const makerPackagesDir = process.env.MAKER_PACKAGES_DIR ?? join(dataDir, 'maker');
const inboxPort = Number(process.env.INBOX_PORT ?? 8789);
const inboxSmtpPort = Number(process.env.INBOX_SMTP_PORT ?? 2525);
const inboxUrl = `http://127.0.0.1:${inboxPort}`;
// Only this backend may post SMS to the receiver.
const smsToken = randomBytes(24).toString('base64url');
const apiKey = process.env.KALINOR_API_KEY ?? '0123456789abcdef0123456789abcdef';
const userPoolId = process.env.COGNITO_USER_POOL_ID ?? 'local_kalinor';
const clientId = process.env.COGNITO_CLIENT_ID ?? 'kalinorlocalappclient00001';

const backendUrl = `http://127.0.0.1:${backendPort}`;
const makerUrl = `http://127.0.0.1:${makerPort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;
// The one address printed at the end: the simulator page, with the app in its phone frame.
const openAddress = `${appUrl}simulator/`;

const children = [];
function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

async function waitFor(url, what) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  console.error(`${what} did not start`);
  stopAll(1);
}

const cognitoDir = join(dataDir, 'cognito');
const admin = seedCognitoLocal(cognitoDir, {
  port: cognitoPort,
  userPoolId,
  clientId,
  adminEmail: process.env.KALINOR_ADMIN_EMAIL ?? 'admin@kalinor.local',
  adminPassword: process.env.KALINOR_ADMIN_PASSWORD,
});
const cognito = await startCognitoLocal(cognitoDir, cognitoPort);
children.push(cognito.process);

const inbox = spawn(process.execPath, ['--import', 'tsx', 'server/src/dev/alert_inbox_main.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, INBOX_PORT: String(inboxPort), INBOX_SMTP_PORT: String(inboxSmtpPort), INBOX_SMS_TOKEN: smsToken },
});
children.push(inbox);
await waitFor(`${inboxUrl}/messages`, 'The alarm inbox');

const backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    KALINOR_PORT: String(backendPort),
    KALINOR_DATA_DIR: join(dataDir, 'server'),
    KALINOR_API_KEY: apiKey,
    KALINOR_LOG_LEVEL: process.env.KALINOR_LOG_LEVEL ?? 'warn',
    KALINOR_LOCATION_ADMINS: process.env.KALINOR_LOCATION_ADMINS ?? admin.adminEmail,
    // The console page and the app's "Remote Admin" both come from the app's origin.
    KALINOR_CORS_ORIGIN: process.env.KALINOR_CORS_ORIGIN ?? `http://127.0.0.1:${appPort}`,
    COGNITO_ENDPOINT: cognito.endpoint,
    COGNITO_USER_POOL_ID: userPoolId,
    COGNITO_CLIENT_ID: clientId,
    SMTP_HOST: '127.0.0.1',
    SMTP_PORT: String(inboxSmtpPort),
    SMS_WEBHOOK_URL: `${inboxUrl}/sms`,
    SMS_WEBHOOK_TOKEN: smsToken,
  },
});
children.push(backend);
await waitFor(`${backendUrl}/health`, 'The backend');

const maker = spawn(process.execPath, ['--import', 'tsx', 'server/src/maker_host/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, MAKER_PORT: String(makerPort), MAKER_PACKAGES_DIR: makerPackagesDir },
});
children.push(maker);
await waitFor(`${makerUrl}/`, "The maker's web host");

// The preview server gets the build's settings too: its pages' policy names the origins they reach.
const buildEnv = {
  ...process.env,
  VITE_BACKEND_BASE_URL: backendUrl,
  VITE_API_KEY: apiKey,
  VITE_COGNITO_ENDPOINT: cognito.endpoint,
  VITE_COGNITO_CLIENT_ID: clientId,
  ...makerBuildEnv(makerUrl),
  VITE_ALERT_INBOX_URL: inboxUrl,
};
execFileSync(process.execPath, [viteBin, 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: buildEnv });
// Another preview of this checkout (a browser test run) must not block the start.
const app = spawn(process.execPath, [viteBin, 'preview', '--port', String(appPort), '--strictPort', '--logLevel', 'warn', '--bypass-lock'], {
  cwd: root,
  stdio: 'inherit',
  env: buildEnv,
});
children.push(app);

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
await waitFor(appUrl, 'The app server');

console.log(`\nMaker's web host: ${makerUrl}/ (updates: put version.json and the package into ${makerPackagesDir})`);
console.log(`Remote admin login: ${admin.adminEmail} / ${admin.adminPassword}`);
console.log(`Kalinor is running: open ${openAddress}`);
console.log(`Remote admin console for relatives: ${appUrl}console/`);
console.log(`Alarm e-mails and SMS that relatives would receive: ${inboxUrl}/ (also on the simulator page)\n`);
