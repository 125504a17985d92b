// `npm start`: builds the app and serves it on loopback, then prints the one address to open.
import { spawn, execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 5173);

execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
const app = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
console.log(`\nKalinor is running: open http://127.0.0.1:${port}/\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    app.kill(signal);
    process.exit(0);
  });
}
app.on('exit', (code) => process.exit(code ?? 0));
