import { log } from '@/utils/log';

/** The page's own notifications (no service worker): one shown at a time, under tag "0". */
let shown: Notification | null = null;

/** The product logo the web build serves. */
const ICON = '/favicon.ico';

/**
 * Shows a notification when the browser lets this page; its click focuses the tab and runs
 * `onClick`. Without the API or the permission nothing shows and nothing throws.
 */
export function showWebNotification(
  title: string,
  body: string,
  data: unknown,
  onClick: () => void,
): void {
  if (typeof Notification === 'undefined') {
    log.debug('Notification not shown: this browser has no notifications');
    return;
  }
  if (Notification.permission !== 'granted') {
    log.debug(`Notification not shown: permission is "${Notification.permission}"`);
    return;
  }
  try {
    shown?.close();
    const notification = new Notification(title, { body, tag: '0', icon: ICON, data });
    notification.onclick = () => {
      window.focus();
      notification.close();
      onClick();
    };
    shown = notification;
  } catch (error) {
    log.debug('Notification not shown', error);
  }
}

export type WebPermission = 'authorized' | 'denied' | 'notDetermined';

/** Asks for the permission (the browser asks the user only the first time). */
export async function requestWebPermission(): Promise<WebPermission> {
  if (typeof Notification === 'undefined') return 'denied';
  const answer = await Notification.requestPermission();
  return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
}
