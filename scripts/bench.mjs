// `npm run bench`: every workspace's benchmarks, one after another.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
/**
 * A workspace counts only with both a bench script and a bench directory.
 */
const benches = ['server', 'e2e'].filter((w) => {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, w, 'package.json'), 'utf8'));
  return pkg.scripts?.bench && fs.existsSync(path.join(root, w, 'bench'));
});
if (benches.length === 0) console.log('No benchmarks yet.');
let failed = false;
for (const workspace of benches) {
  const result = spawnSync('npm', ['run', 'bench', '--workspace', workspace], { stdio: 'inherit' });
  // Keeps an earlier failure while later workspaces still run; a run ended by a signal has status
  // null and counts as failed.
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
