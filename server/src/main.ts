import { seedContent } from '../seed';
import { buildServer } from './app';
import { readConfig } from './config';

const config = readConfig();
// A demo start sends the question of the day at 9, so a newcomer sees one the next morning.
if (config.demo && process.env.QUESTION_OF_THE_DAY_HOUR === undefined) {
  config.messaging.questionOfTheDayHour = 9;
}
const app = await buildServer({ config, logger: { level: process.env.LOG_LEVEL ?? 'info' } });

const close = async (signal: string) => {
  app.log.info({ signal }, 'shutting down');
  await app.close();
  process.exit(0);
};
process.once('SIGINT', () => void close('SIGINT'));
process.once('SIGTERM', () => void close('SIGTERM'));

try {
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`Marivell is running at ${address}`);
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  process.exit(1);
}

// A demo server brings its own content on the first start of a data folder (SEED=0: none).
if (config.demo && process.env.SEED !== '0') {
  await seedContent(app).catch((error: unknown) => {
    app.log.error({ err: error }, 'could not seed the demo content');
  });
}
