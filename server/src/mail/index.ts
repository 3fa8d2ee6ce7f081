import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';

import { isMailboxAddress } from '../auth/validate';
import type { Config } from '../config';
import { newId } from '../records';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Hands one message over: to the SMTP server, or as a file into the outbox folder. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

/**
 * SMTP when SMTP_URL is set, with time-outs far under a request's 30 s, so that a mail server
 * that never greets or stalls frees the outbox's worker soon; otherwise every message becomes
 * one .eml file in MAIL_OUTBOX. Requests never wait for either: they write the mail into the
 * outbox table (outbox.ts), whose worker calls this.
 * Bodies go out as 8bit so that links stay whole lines in the file (quoted-printable would
 * break them and escape their "="); nodemailer only writes base64 or quoted-printable itself,
 * hence the ready-made parts.
 */
function eightBitPart(type: string, body: string): string {
  const normalised = body.replace(/\r?\n/g, '\r\n');
  return `Content-Type: ${type}; charset=utf-8\r\nContent-Transfer-Encoding: 8bit\r\n\r\n${normalised}`;
}

export function createMailer(config: Config, log: FastifyBaseLogger): Mailer {
  const { connectionMs, greetingMs, socketMs } = config.smtpTimeouts;
  const transport: Transporter = config.smtpUrl
    ? nodemailer.createTransport({
        url: config.smtpUrl,
        connectionTimeout: connectionMs,
        greetingTimeout: greetingMs,
        socketTimeout: socketMs,
      })
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });

  return {
    async send(message) {
      // The mailer rewrites what is not a plain address (it strips "<" and ">", quotes the rest)
      // and would deliver to that rewriting: such a text, stored before addresses were checked
      // as they are now, gets nothing rather than mail for someone else.
      if (!isMailboxAddress(message.to)) throw new Error('not an address mail can be sent to as it is');
      const info = await transport.sendMail({
        from: config.mailFrom,
        // As an address object, never as text to parse again (a header's list of addresses).
        to: { name: '', address: message.to },
        subject: message.subject,
        text: { raw: eightBitPart('text/plain', message.text) },
        html: { raw: eightBitPart('text/html', message.html) },
      });
      if (config.smtpUrl) {
        log.info({ messageId: info.messageId }, 'e-mail sent');
        return;
      }
      await fs.mkdir(config.mailOutbox, { recursive: true });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(config.mailOutbox, `${stamp}-${newId().slice(0, 8)}.eml`);
      await fs.writeFile(file, (info as unknown as { message: Buffer }).message, { mode: 0o600 });
      log.info({ file }, 'e-mail written to the outbox');
    },
    close() {
      transport.close();
    },
  };
}
