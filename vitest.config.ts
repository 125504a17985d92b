import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Services, repositories and the server run under Node; screen tests opt into jsdom with
// a `// @vitest-environment jsdom` line at the top of the file.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 60_000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
