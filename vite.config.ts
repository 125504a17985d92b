import { defineConfig, loadEnv } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readConfig } from './src/config.ts';
import { pageHeaders, pageOrigins } from './scripts/page_headers.mjs';
import type { PageOrigins } from './scripts/page_headers.d.mts';

/** The pages' security headers on every answer of the preview server (`npm start`, the journeys). */
function pageSecurityHeaders(origins: PageOrigins): Plugin {
  return {
    name: 'kalinor-page-security-headers',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://preview.invalid').pathname;
        for (const [name, value] of Object.entries(pageHeaders(origins, path))) response.setHeader(name, value);
        next();
      });
    },
  };
}

// The app is served on loopback only; `npm start` and the browser tests both use these settings.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  return {
    plugins: [react(), pageSecurityHeaders(pageOrigins(readConfig(env), env.VITE_ALERT_INBOX_URL, env.VITE_TEST_HOOKS === '1'))],
    server: { host: '127.0.0.1', strictPort: false },
    preview: { host: '127.0.0.1' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: true,
      chunkSizeWarningLimit: 1500,
      // The app, the device simulator's page that frames it, and the remote console's own page.
      rolldownOptions: {
        input: { main: 'index.html', simulator: 'simulator/index.html', console: 'console/index.html' },
        // The colour library's modules only declare (its package does not say so), so what the app
        // does not use of it, the scheme generator, is left out of the first screen's script.
        treeshake: { moduleSideEffects: (id: string) => !id.includes('/@material/material-color-utilities/') },
      },
    },
  };
});
