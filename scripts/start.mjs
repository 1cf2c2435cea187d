// `npm start`: build the app's web export and the server's bundle when missing or older than
// their sources, then run the server with node; it serves the web build at `/`.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'app', 'dist', 'index.html');
const sources = [
  'app/src',
  'app/assets',
  'app/public',
  'app/index.ts',
  'app/app.json',
  'app/app.config.js',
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

const mtime = (file) => fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
const newest = (entries) => Math.max(...entries.map((s) => newestMtime(path.join(root, s))));

/** Brotli and gzip twins of the export's text files, for the server to send as they are. */
function compressWeb(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) compressWeb(file);
    else if (/\.(js|html|css|json|svg|map|txt|ico)$/.test(entry.name)) {
      const bytes = fs.readFileSync(file);
      if (bytes.length < 1024) continue;
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bytes));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
    }
  }
}

const built = mtime(dist);
const changed = newest(sources);
// The flavour and the test password are compiled into the build: other values make it anew.
const flavorStamp = path.join(root, 'app', 'dist', '.flavor');
const flavor = JSON.stringify([
  process.env.EXPO_PUBLIC_FLAVOR ?? '',
  // Only a digest of the password is kept beside the build.
  crypto
    .createHash('sha256')
    .update(process.env.EXPO_PUBLIC_TEST_ACCOUNT_PASSWORD ?? '')
    .digest('hex'),
]);
const compressedStamp = path.join(root, 'app', 'dist', '.compressed');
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
  fs.rmSync(compressedStamp, { force: true });
}
if (!fs.existsSync(compressedStamp)) {
  compressWeb(path.dirname(dist));
  fs.writeFileSync(compressedStamp, '');
}

// The server runs from one bundle of its own code; its dependencies stay in node_modules.
const serverDir = path.join(root, 'server');
const bundle = path.join(serverDir, 'dist', 'main.js');
const serverSources = ['server/src', 'server/seed', 'server/package.json', 'packages/protocol/src'];
if (newest(serverSources) > mtime(bundle)) {
  const pkg = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
  const external = Object.keys(pkg.dependencies).filter((name) => !name.startsWith('@marivell/'));
  await build({
    entryPoints: [path.join(serverDir, 'src', 'main.ts')],
    outfile: bundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    external: external.flatMap((name) => [name, `${name}/*`]),
    logLevel: 'warning',
  });
}

const server = spawn(process.execPath, ['--enable-source-maps', bundle], {
  cwd: serverDir,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
