// Type-checks every workspace with its own tsconfig, in parallel; the app twice, once as the web
// build resolves its platform files and once as the native build does.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const projects = [
  'packages/protocol',
  'packages/cloud',
  'server',
  'app',
  'app/tsconfig.native.json',
  'e2e',
];

const results = await Promise.all(
  projects.map(
    (project) =>
      new Promise((resolve) => {
        const child = spawn('npx', ['tsc', '--noEmit', '-p', project], { cwd: root });
        let output = '';
        child.stdout.on('data', (d) => (output += d));
        child.stderr.on('data', (d) => (output += d));
        child.on('exit', (code) => resolve({ project, code, output }));
      }),
  ),
);
let failed = false;
for (const { project, code, output } of results) {
  if (code === 0) continue;
  failed = true;
  console.error(`typecheck failed in ${project}:\n${output}`);
}
if (!failed) console.log(`typecheck passed (${projects.join(', ')})`);
process.exit(failed ? 1 : 0);
