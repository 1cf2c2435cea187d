// Operator command: writes the demo content into the configured database again.
//   npm run seed -w server              seed unless this database was seeded before
//   npm run seed -w server -- --force   put the content and media back even so
// User documents are never touched.
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import { seedContent } from '.';

const args = process.argv.slice(2);
if (args.some((arg) => arg !== '--force')) {
  console.error('usage: npm run seed -w server [-- --force]');
  process.exit(2);
}
const force = args.includes('--force');
const config = readConfig();

/** Whether a server already answers on the configured address. */
async function serverIsRunning(): Promise<boolean> {
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  try {
    const reply = await fetch(`http://${host}:${config.port}/v1/health`, {
      signal: AbortSignal.timeout(1000),
    });
    return reply.ok;
  } catch {
    return false;
  }
}

// The embedded database belongs to one process; a second one opening it would corrupt it.
if (!config.databaseUrl && (await serverIsRunning())) {
  console.error(
    `A server is running on port ${config.port} with the embedded database in ${config.dataDir}. ` +
      'Stop it first, then run the seed again.',
  );
  process.exit(1);
}

const app = await buildServer({ config, logger: { level: 'warn' } });
try {
  const result = await seedContent(app, { force });
  console.log(
    result.seeded
      ? `Seeded ${result.documents} documents (${result.written} written) and ${result.objects} files (${result.uploaded} stored).`
      : 'This database was seeded before; nothing was changed. Add --force to seed it again.',
  );
} catch (error) {
  console.error('Seeding failed:', error);
  process.exitCode = 1;
} finally {
  await app.close();
}
