import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Clock } from '../clock';
import type { ServerConfig } from '../config';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** What an outbox file holds: one mail as JSON. */
export interface OutboxMail extends MailMessage {
  from: string;
  date: string;
}

export function outboxDir(config: ServerConfig): string {
  return path.join(config.dataDir, 'outbox');
}

/**
 * SMTP when SMTP_URL is set; otherwise each mail becomes a file in `<dataDir>/outbox/` for the
 * demo. Mail bodies carry links that open accounts, so neither form ever logs more than the
 * recipient's domain.
 */
export function createMailer(config: ServerConfig, clock: Clock, log: FastifyBaseLogger): Mailer {
  const domain = (to: string) => to.slice(to.lastIndexOf('@') + 1);
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: config.mailFrom, ...message });
        log.info({ toDomain: domain(message.to), subject: message.subject }, 'mail sent');
      },
    };
  }
  const dir = outboxDir(config);
  return {
    async send(message) {
      await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
      const date = clock.now().toISOString();
      const name = `${date.replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.json`;
      const mail: OutboxMail = { from: config.mailFrom, date, ...message };
      await fs.promises.writeFile(path.join(dir, name), JSON.stringify(mail, null, 2), {
        mode: 0o600,
      });
      log.info({ toDomain: domain(message.to), file: name }, 'mail written to the outbox');
    },
  };
}
