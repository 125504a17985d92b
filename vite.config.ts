import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served on loopback only; `npm start` and the browser tests both use these settings.
export default defineConfig({
  plugins: [react()],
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
});
