// Reads the service's outbox the way a mail client would: headers, multipart bodies and the
// usual transfer encodings, so that a change of encoding in the mailer does not hide a link.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface OutboxMessage {
  file: string;
  to: string;
  subject: string;
  /** Every text part (plain and HTML), decoded. */
  body: string;
}

interface Part {
  headers: Map<string, string>;
  body: string;
}

/**
 * Splits at the first blank line: headers before it, body after it. Without a blank line
 * everything counts as headers and the body is empty. Names are stored in lower case, so lookups
 * must use lower case too.
 */
function splitPart(raw: string): Part {
  const normalised = raw.replace(/\r\n/g, '\n');
  const end = normalised.indexOf('\n\n');
  const head = end === -1 ? normalised : normalised.slice(0, end);
  const body = end === -1 ? '' : normalised.slice(end + 2);
  const headers = new Map<string, string>();
  // A header may continue on an indented line, as a long Content-Type does with its boundary; such
  // lines are joined first, or the boundary would be lost.
  for (const line of head.replace(/\n[ \t]+/g, ' ').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body };
}

function decodeQuotedPrintable(text: string): string {
  // Bytes are collected first and decoded together, because one character may span several
  // escapes: "=C3=AB" gives the two bytes of "ë". A "=" at a line end is only a soft break and is
  // dropped, which rejoins a link cut across lines.
  const bytes: number[] = [];
  const joined = text.replace(/=\n/g, '');
  for (let i = 0; i < joined.length; i++) {
    const hex = joined.slice(i + 1, i + 3);
    if (joined[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

function decodeBody(part: Part): string {
  const encoding = (part.headers.get('content-transfer-encoding') ?? '').toLowerCase();
  if (encoding === 'base64') return Buffer.from(part.body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') return decodeQuotedPrintable(part.body);
  return part.body;
}

// RFC 2047 encoded words, as nodemailer writes non-ASCII subjects.
function decodeHeader(value: string): string {
  // White space between two adjacent encoded words is not part of the text, so it goes before
  // decoding. In the Q form "_" stands for a space.
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g, (_all, _charset: string, kind: string, text: string) =>
      kind.toUpperCase() === 'B'
        ? Buffer.from(text, 'base64').toString('utf8')
        : decodeQuotedPrintable(text.replace(/_/g, ' ')),
    );
}

function textOf(part: Part): string {
  const type = part.headers.get('content-type') ?? 'text/plain';
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (/^multipart\//i.test(type) && boundary) {
    // The text before the first boundary is preamble, and the chunk starting with "--" follows the
    // closing boundary; both are skipped. The rest are parsed as parts of their own, so nested
    // multiparts work, and attachments that are not text yield an empty string.
    return part.body
      .split(`--${boundary}`)
      .slice(1)
      .filter((chunk) => !chunk.startsWith('--'))
      .map((chunk) => textOf(splitPart(chunk.replace(/^\n/, ''))))
      .join('\n');
  }
  return /^text\//i.test(type) ? decodeBody(part) : '';
}

export function readOutbox(folder: string): OutboxMessage[] {
  // A folder that does not exist yet counts as an empty outbox, so polling can begin before the
  // first mail is written.
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => {
      const file = join(folder, name);
      const part = splitPart(readFileSync(file, 'utf8'));
      return {
        file,
        to: decodeHeader(part.headers.get('to') ?? ''),
        subject: decodeHeader(part.headers.get('subject') ?? ''),
        body: textOf(part),
      };
    });
}

/** Waits for the first message to `address` that holds a link to `path`, and gives that link. */
export async function waitForLink(
  folder: string,
  address: string,
  path: string,
  timeoutMs = 15_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  // The path is matched literally: unescaped, the "?" in "/auth/verify_email?token=" would make
  // the "l" optional and the link would not match.
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`https?://[^\\s"'<>]+${escaped}[^\\s"'<>]*`);
  // The outbox is read before the deadline is checked, so even a timeout of zero gets one look.
  for (;;) {
    for (const message of readOutbox(folder)) {
      if (!message.to.toLowerCase().includes(address.toLowerCase())) continue;
      const link = pattern.exec(message.body)?.[0];
      // In an HTML part the link's "&" is written as "&amp;" and must be turned back before the
      // link is opened.
      if (link) return link.replace(/&amp;/g, '&');
    }
    if (Date.now() > deadline) {
      const seen = readOutbox(folder).map((m) => `${m.to}: ${m.subject}`);
      throw new Error(
        `No e-mail to ${address} with a link to ${path}; the outbox holds: ${seen.join('; ') || 'nothing'}`,
      );
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}
