// `npm start`: build the app's web export when it is missing or older than its sources, then
// run the server, which serves that build at `/`.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'app', 'dist', 'index.html');
const sources = [
  'app/src',
  'app/assets',
  'app/public',
  'app/index.ts',
  'app/app.json',
  'app/package.json',
  'packages/protocol/src',
  'packages/cloud/src',
];

function newestMtime(entry) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    if (child === '__tests__' || child === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

// pdf.js draws certificates in a worker the app serves itself (no outside address).
const worker = path.join(root, 'app', 'public', 'pdf.worker.min.mjs');
const installedWorker = path.join(
  root,
  'node_modules',
  'pdfjs-dist',
  'build',
  'pdf.worker.min.mjs',
);
if (fs.existsSync(installedWorker)) {
  const copied = fs.statSync(worker, { throwIfNoEntry: false });
  if (!copied || copied.size !== fs.statSync(installedWorker).size) {
    fs.mkdirSync(path.dirname(worker), { recursive: true });
    fs.copyFileSync(installedWorker, worker);
  }
}

const built = fs.statSync(dist, { throwIfNoEntry: false })?.mtimeMs ?? 0;
const changed = Math.max(...sources.map((s) => newestMtime(path.join(root, s))));
// The flavour is compiled into the build: a build for another flavour is made anew.
const flavorStamp = path.join(root, 'app', 'dist', '.flavor');
const flavor = process.env.EXPO_PUBLIC_FLAVOR ?? '';
const builtFlavor = fs.existsSync(flavorStamp) ? fs.readFileSync(flavorStamp, 'utf8') : '';
if (changed > built || builtFlavor !== flavor || process.env.REBUILD_WEB === '1') {
  console.log('Building the web app…');
  // Metro's transform cache ignores EXPO_PUBLIC_* values: another flavour needs a clear cache.
  const clear = builtFlavor !== flavor ? ['--clear'] : [];
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...clear];
  const result = spawnSync('npx', args, {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  fs.writeFileSync(flavorStamp, flavor);
}

const server = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
