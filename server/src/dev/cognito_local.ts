import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/**
 * The local stand-in for the Cognito user pool: cognito-local, run in its own folder with a pool,
 * the app's public client and one administrator written into its data files before it starts.
 */
export interface CognitoLocalSeed {
  port: number;
  userPoolId: string;
  clientId: string;
  adminEmail: string;
  /** Kept from an earlier run when not given; a random one on the first run. */
  adminPassword?: string;
}

interface PoolFile {
  Options: Record<string, unknown>;
  Users: Record<string, { Username: string; Password: string; Attributes: Array<{ Name: string; Value: string }> } & Record<string, unknown>>;
  Groups?: Record<string, unknown>;
}

function readJson<T>(file: string): T | null {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T) : null;
}

const writeJson = (file: string, value: unknown) => writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`, { mode: 0o600 });

/** Writes the pool, client and administrator into `dir/.cognito`; gives the administrator's password. */
export function seedCognitoLocal(dir: string, seed: CognitoLocalSeed): { adminEmail: string; adminPassword: string } {
  const configDir = join(dir, '.cognito');
  const dbDir = join(configDir, 'db');
  mkdirSync(dbDir, { recursive: true });
  const now = new Date().toISOString();
  const origin = `http://127.0.0.1:${seed.port}`;

  // Tokens name this issuer, which the backend checks: it must be the address the pool is reached at.
  writeJson(join(configDir, 'config.json'), {
    TokenConfig: { IssuerDomain: origin },
    ServerConfig: { hostname: '127.0.0.1', port: seed.port },
    UserPoolDefaults: { UsernameAttributes: ['email'] },
  });

  const clientsFile = join(dbDir, 'clients.json');
  const clients = readJson<{ Clients: Record<string, unknown> }>(clientsFile) ?? { Clients: {} };
  clients.Clients[seed.clientId] = {
    ClientId: seed.clientId,
    ClientName: 'kalinor-app',
    UserPoolId: seed.userPoolId,
    ExplicitAuthFlows: ['ALLOW_USER_PASSWORD_AUTH', 'ALLOW_REFRESH_TOKEN_AUTH'],
    CreationDate: now,
    LastModifiedDate: now,
  };
  writeJson(clientsFile, clients);

  const poolFile = join(dbDir, `${seed.userPoolId}.json`);
  const pool = readJson<PoolFile>(poolFile) ?? {
    Options: { Id: seed.userPoolId, Name: 'kalinor', UsernameAttributes: ['email'], MfaConfiguration: 'OFF', CreationDate: now, LastModifiedDate: now },
    Users: {},
    Groups: {},
  };
  const email = seed.adminEmail.trim().toLowerCase();
  let user = Object.values(pool.Users).find((u) => u.Attributes.some((a) => a.Name === 'email' && a.Value === email));
  if (!user) {
    const sub = randomUUID();
    user = {
      Username: sub,
      Password: '',
      Attributes: [
        { Name: 'email', Value: email },
        { Name: 'email_verified', Value: 'true' },
        { Name: 'sub', Value: sub },
      ],
      Enabled: true,
      UserStatus: 'CONFIRMED',
      UserCreateDate: now,
      UserLastModifiedDate: now,
      RefreshTokens: [],
    };
    pool.Users[sub] = user;
  }
  if (seed.adminPassword !== undefined) user.Password = seed.adminPassword;
  else if (user.Password === '') user.Password = `Kal-${randomBytes(9).toString('base64url')}1!`;
  writeJson(poolFile, pool);
  return { adminEmail: email, adminPassword: user.Password };
}

export interface RunningCognitoLocal {
  endpoint: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Starts cognito-local on loopback in `dir` (seeded before) and waits until it answers. */
export async function startCognitoLocal(dir: string, port: number, output: 'inherit' | 'ignore' = 'ignore'): Promise<RunningCognitoLocal> {
  const require = createRequire(import.meta.url);
  const bin = join(require.resolve('cognito-local/package.json'), '..', 'lib', 'bin', 'start.js');
  const child = spawn(process.execPath, [bin], {
    cwd: dir,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', output, output],
  });
  const endpoint = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`cognito-local exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${endpoint}/health`)).ok) return { endpoint, process: child, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error('cognito-local did not start within 30 s');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
