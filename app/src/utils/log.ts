/**
 * The app's one way to the console. Levels let tests silence what they expect; the debug line
 * of a caught failure keeps its fixed shape ("{where}. Error: {error} \n StackTrace: {stack}").
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const order: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };
let threshold: LogLevel | 'silent' = 'debug';

/** Messages below `level` are dropped; 'silent' drops everything. */
export function setLogLevel(level: LogLevel | 'silent'): void {
  threshold = level;
}

function write(level: LogLevel, message: string, extra: unknown[]): void {
  if (threshold === 'silent' || order[level] < order[threshold]) return;
  const sink = level === 'warn' ? console.warn : level === 'error' ? console.error : console.log;
  sink(message, ...extra);
}

export const log = {
  debug: (message: string, ...extra: unknown[]) => write('debug', message, extra),
  info: (message: string, ...extra: unknown[]) => write('info', message, extra),
  warn: (message: string, ...extra: unknown[]) => write('warn', message, extra),
  error: (message: string, ...extra: unknown[]) => write('error', message, extra),
};

/** The stack of a caught value, or the stack of the place that reports it. */
export function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack ?? '';
}

/** The debug line of a caught failure: where it happened, the error and its stack. */
export function logCaught(
  where: string,
  error: unknown,
  stackTrace: unknown = stackOf(error),
): void {
  log.debug(`${where}. Error: ${String(error)} \n StackTrace: ${String(stackTrace)}`);
}
