import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedCognitoLocal, startCognitoLocal, type CognitoLocalSeed } from '../../server/src/dev/cognito_local';
import { freePort } from '../../server/src/test_support/free_port';

export interface TestUserPool {
  endpoint: string;
  /** The administrator's password, as seeded. */
  adminPassword: string;
  stop(): Promise<void>;
}

/** A real cognito-local on a free loopback port, seeded in a folder of its own that `stop` removes. */
export async function startTestUserPool(seed: Omit<CognitoLocalSeed, 'port'>): Promise<TestUserPool> {
  const dir = mkdtempSync(join(tmpdir(), 'kalinor-user-pool-'));
  const port = await freePort();
  const { adminPassword } = seedCognitoLocal(dir, { ...seed, port });
  const cognito = await startCognitoLocal(dir, port);
  return {
    endpoint: cognito.endpoint,
    adminPassword,
    async stop() {
      await cognito.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
