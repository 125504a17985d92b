// Installs what a fresh clone lacks before `npm start`, `npm test` or `npm run build` go on:
// the npm dependencies when node_modules is missing or older than the lock file, (with
// --browser) Debian's Chromium and the Noto CJK and colour emoji fonts the app's Chinese texts
// and pictographs need, and (with --postgres) Debian's PostgreSQL server, which the server tests
// start a throwaway cluster of.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { findPostgresBin } from './postgres.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const installedMarker = join(root, 'node_modules', '.package-lock.json');

function run(command) {
  console.log(`> ${command}`);
  execSync(command, { cwd: root, stdio: 'inherit' });
}

/**
 * `npm ci` with signs of life: npm itself is silent for minutes on a fresh clone (better-sqlite3
 * compiles from source), so the build scripts' output is shown and the time so far every 15 s.
 */
async function installDependencies() {
  const command = 'npm ci --no-audit --no-fund --foreground-scripts';
  console.log(`> ${command}`);
  console.log('Installing the npm dependencies; the first time this takes a few minutes.');
  const started = Date.now();
  const child = spawn(command, { cwd: root, stdio: 'inherit', shell: true });
  const ticker = setInterval(() => console.log(`… still installing (${Math.round((Date.now() - started) / 1000)} s)`), 15_000);
  const code = await new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1)));
  clearInterval(ticker);
  if (code !== 0) process.exit(code);
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}

if (!existsSync(installedMarker) || statSync(installedMarker).mtimeMs < statSync(lock).mtimeMs) {
  await installDependencies();
}

// The project runs on the Node of its own `node` dependency, not on the machine's. npm itself runs
// on the machine's Node, and node-gyp takes that one's headers (npm's `nodedir`), so a native
// module can come out built for the wrong Node: rebuilt here against the pinned Node's headers.
const pinnedNode = join(root, 'node_modules', '.bin', 'node');
const pinnedHeaders = join(root, 'node_modules', 'node', 'node_modules', `node-${process.platform}-${process.arch}`);
const nativeModulesLoad = () =>
  spawnSync(pinnedNode, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: root, stdio: 'ignore' })
    .status === 0;
if (!nativeModulesLoad()) {
  const binDir = join(root, 'node_modules', '.bin');
  console.log('> npm rebuild better-sqlite3 (for the pinned Node)');
  const rebuilt = spawnSync('npm', ['rebuild', 'better-sqlite3', '--foreground-scripts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PATH: `${binDir}:${process.env.PATH}`, npm_config_nodedir: pinnedHeaders },
  });
  if (rebuilt.status !== 0 || !nativeModulesLoad()) {
    console.error('better-sqlite3 could not be built for the pinned Node.');
    process.exit(1);
  }
}

/** Installs a Debian package as root; without root it says how and stops. */
function aptInstall(pkg, why, manual) {
  if (process.getuid?.() === 0) {
    run('apt-get update');
    run(`DEBIAN_FRONTEND=noninteractive apt-get install -y ${pkg}`);
  } else {
    console.error(`${why} Install it with: sudo apt-get install -y ${pkg}`);
    console.error(manual);
    process.exit(1);
  }
}

/** Whether fontconfig knows a font family of this name. */
function hasFont(family) {
  try {
    return execSync('fc-list : family', { encoding: 'utf8' }).includes(family);
  } catch {
    return false;
  }
}

if (process.argv.includes('--browser')) {
  if (!findChromium()) {
    aptInstall('chromium', 'Chromium is missing for the browser tests.', '(or point CHROMIUM_PATH at a Chromium executable)');
  }
  // Without them Chinese labels and emoji render as empty boxes.
  const fonts = [
    ['Noto Sans CJK', 'fonts-noto-cjk'],
    ['Noto Color Emoji', 'fonts-noto-color-emoji'],
  ].filter(([family]) => !hasFont(family));
  if (fonts.length > 0) {
    aptInstall(fonts.map(([, pkg]) => pkg).join(' '), 'Fonts for Chinese texts and emoji are missing for the browser tests.', '');
  }
}

if (process.argv.includes('--postgres') && !findPostgresBin()) {
  aptInstall('postgresql', 'PostgreSQL is missing for the server tests.', '(or point POSTGRES_BIN at the folder holding initdb and pg_ctl)');
}
