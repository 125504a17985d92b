import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const serverTests = ['server/**/*.test.ts'];

// Services, repositories and the server run under Node; screen tests opt into jsdom with
// a `// @vitest-environment jsdom` line at the top of the file. The server suite runs twice:
// on SQLite, and on a throwaway PostgreSQL server that the run starts once.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    // Screen tests drive a real backend and SQLite; on a loaded machine one took over 20 s.
    testTimeout: 45_000,
    hookTimeout: 60_000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      { extends: true, test: { name: 'app', setupFiles: ['vitest.setup.ts', 'src/test_support/lazy_chunks_setup.ts'], include: ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'] } },
      { extends: true, test: { name: 'server-sqlite', include: serverTests } },
      {
        extends: true,
        test: {
          name: 'server-postgres',
          include: serverTests,
          env: { KALINOR_TEST_STORE: 'postgres' },
          globalSetup: ['server/src/test_support/postgres_global_setup.ts'],
        },
      },
    ],
  },
});
