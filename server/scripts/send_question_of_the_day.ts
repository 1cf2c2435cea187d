/**
 * Asks the running server to send the question of the day now and prints its counts. It never
 * opens the database itself: the embedded one serves one process.
 */
import { ROUTES } from '@marivell/protocol';
import { readConfig, storedSecret } from '../src/config';
import type { QuestionOfTheDayCounts } from '../src/messaging';

/**
 * Turns the server's counts into a single line. It only formats: the numbers are printed as
 * received and are not checked against the total considered.
 */
export function countsLine(counts: QuestionOfTheDayCounts): string {
  return (
    `${counts.day}: ${counts.sent} sent, ${counts.alreadySent} already sent, ` +
    `${counts.noQuestionLeft} with no question left, ${counts.noDevice} without a device, ` +
    `${counts.noProvider} with no provider, ${counts.staleRemoved} stale removed, ` +
    `${counts.failed} failed (${counts.considered} considered)`
  );
}

/**
 * Returns the process exit code, 0 for an accepted request and 1 for bad settings, a missing key,
 * an unreachable server or a refusal. Each of these failures prints one line first. The
 * environment and the printer are parameters, so it can be called without touching the real
 * process.
 */
export async function sendQuestionOfTheDay(
  env: NodeJS.ProcessEnv,
  print: (line: string) => void,
): Promise<number> {
  let base: string;
  let key: string | undefined;
  try {
    const config = readConfig(env);
    // An empty SERVER_URL falls back to the configured host and port, because || treats it as
    // unset. Trailing slashes are removed so that joining the route does not double them.
    base = (env.SERVER_URL || `http://${config.host}:${config.port}`).replace(/\/+$/, '');
    // The configured key wins, and the stored secret is looked up only when that key is null or
    // undefined. The lookup sits inside the try so that a failure to read it is reported as a
    // settings problem.
    key = config.messaging.operatorKey ?? storedSecret(config, 'MESSAGING_OPERATOR_KEY');
  } catch (error) {
    print(`Could not read the settings: ${(error as Error).message}`);
    return 1;
  }
  // Stops before any request is made; an empty key is treated like a missing one.
  if (!key) {
    print('No operator key: set MESSAGING_OPERATOR_KEY (or DATA_DIR to the server’s data folder)');
    return 1;
  }
  let response: Response;
  try {
    // fetch rejects when no answer arrives, not for an error status, so the catch below covers
    // connection problems and response.ok covers refusals.
    response = await fetch(`${base}${ROUTES.questionOfTheDay}`, {
      method: 'POST',
      headers: { 'x-operator-key': key },
    });
  } catch (error) {
    print(`The server at ${base} cannot be reached (${String(error)}); is it running?`);
    return 1;
  }
  // A response body can be read only once, so it is taken as text and then either parsed or shown
  // as it came.
  const text = await response.text();
  if (!response.ok) {
    // Starts with at most 300 characters of the raw body, so a long error page does not flood the
    // terminal. If the body is not JSON, or is JSON without an error object, the next step throws
    // and this text stays.
    let reason = text.slice(0, 300);
    try {
      reason = (JSON.parse(text) as { error: { message: string } }).error.message;
    } catch {
      // Not our error body: show what came.
    }
    print(`The server refused (${response.status}): ${reason}`);
    return 1;
  }
  print(countsLine(JSON.parse(text) as QuestionOfTheDayCounts));
  return 0;
}

// Sends only when the module is run as the script itself; importing it for its functions triggers
// no request. Setting exitCode instead of calling exit lets pending output finish.
if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await sendQuestionOfTheDay(process.env, (line) => console.log(line));
}
