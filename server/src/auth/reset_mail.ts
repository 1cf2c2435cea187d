/*
 * Builds the password reset mail as plain text and HTML with the same content, for the caller to
 * send.
 */
import type { MailMessage } from '../mail';
import { escapeHtml } from './html';

export function resetMail(to: string, link: string, minutes: number): MailMessage {
  // Whole hours read as hours: 60 gives "an hour", 120 gives "2 hours", while 90 stays "90
  // minutes".
  const lifetime =
    minutes === 60
      ? 'an hour'
      : minutes % 60 === 0
        ? `${minutes / 60} hours`
        : `${minutes} minutes`;
  // The link stays raw in the text part but is escaped in the HTML, where an "&" or quote would
  // otherwise be read as markup.
  return {
    to,
    subject: 'Reset your Marivell password',
    text: [
      'Hello,',
      '',
      'Follow this link to choose a new password for your Marivell account:',
      '',
      link,
      '',
      `The link works once, within ${lifetime}. If you did not ask for it, ignore this mail;`,
      'your password stays as it is.',
    ].join('\n'),
    html: `<p>Hello,</p>
<p>Follow this link to choose a new password for your Marivell account:</p>
<p><a href="${escapeHtml(link)}">Reset your password</a></p>
<p>The link works once, within ${escapeHtml(lifetime)}. If you did not ask for it, ignore this
mail; your password stays as it is.</p>`,
  };
}
