import { execFileSync } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/** The operator's send command against the test server; its output. */
export function sendQuestionOfTheDay(): string {
  return execFileSync('npm', ['run', '--silent', 'send-question-of-the-day', '-w', 'server'], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: {
      ...process.env,
      PORT: process.env.E2E_PORT ?? '8181',
      HOST: '127.0.0.1',
      MESSAGING_OPERATOR_KEY: 'e2e-messaging-key',
    },
  });
}

/**
 * An init script: headless Chromium shows no notifications, so each one is recorded on
 * `window.shownNotifications` with a `click` that runs its handler.
 */
export function recordNotifications(): void {
  type Shown = { title: string; options: NotificationOptions; click: () => void };
  const shown: Shown[] = [];
  class RecordedNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      shown.push({ title, options, click: () => this.onclick?.() });
    }
    close() {}
  }
  Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
}
