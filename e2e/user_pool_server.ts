// Seeds the journeys' user pool into a fresh folder and runs cognito-local until stopped.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedCognitoLocal, startCognitoLocal } from '../server/src/dev/cognito_local';
import { DEFAULT_COGNITO_CLIENT_ID, DEFAULT_COGNITO_POOL_ID } from '../server/src/settings';
import { POOL_ADMIN_EMAIL, POOL_ADMIN_PASSWORD, POOL_PORT } from './user_pool';

const dir = mkdtempSync(join(tmpdir(), 'kalinor-e2e-cognito-'));
// The ids are the backend's own defaults, since playwright.config.ts passes the backend only this
// pool's endpoint, no pool or client id.
seedCognitoLocal(dir, { port: POOL_PORT, userPoolId: DEFAULT_COGNITO_POOL_ID, clientId: DEFAULT_COGNITO_CLIENT_ID, adminEmail: POOL_ADMIN_EMAIL, adminPassword: POOL_ADMIN_PASSWORD });
const pool = await startCognitoLocal(dir, POOL_PORT);
/**
 * The pool is stopped before its folder is removed, so it is not left running on deleted files.
 */
const stop = async () => {
  await pool.stop();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
// Handled once: a second SIGTERM meets Node's default and ends the process without waiting for the
// cleanup.
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
