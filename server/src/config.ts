import path from 'node:path';

import { DEFAULT_TIME_ZONE } from '../../contract/servingHours';
import { isMailboxAddress } from './auth/validate';

/** The service's settings, read once at start from the environment. */
export interface Config {
  host: string;
  port: number;
  databaseUrl: string;
  /** PostgreSQL connections of the pool; the process opens one more to listen for notices. */
  databasePoolSize: number;
  /** How long a start waits for a PostgreSQL that does not answer yet before it gives up. */
  databaseWaitMs: number;
  publicUrl: string;
  mailOutbox: string;
  smtpUrl: string | undefined;
  /** Bounds on one SMTP exchange: connecting, the server's greeting, any silence after. */
  smtpTimeouts: { connectionMs: number; greetingMs: number; socketMs: number };
  mailFrom: string;
  adminEmail: string | undefined;
  adminPassword: string | undefined;
  demoSeed: boolean;
  /**
   * Whether the service applies pending migrations when it starts (the default); when false it
   * refuses to start on a database that `npm run migrate` has not brought up to date.
   */
  migrateOnStart: boolean;
  /** On SIGTERM, how long requests in flight may take to finish before they are cut. */
  shutdownDrainMs: number;
  /** The demo menu's size: the restaurant's own 48 products, or 2,000 in 40 categories. */
  demoMenu: 'demo' | 'large';
  demoUserEmail: string | undefined;
  demoUserPassword: string | undefined;
  webDist: string;
  uploadDir: string;
  timeZone: string;
  logLevel: string;
  /** Proxies whose X-Forwarded-For is believed (addresses or CIDR ranges); none when false. */
  trustProxy: false | string[];
  /** Bounds on every connection, so that a client that stalls or trickles cannot hold a slot for long. */
  connections: ConnectionLimits;
  /** Origins other than its own that the web app reaches: map tiles, place search, geocoding. */
  webOrigins: { images: string[]; connect: string[] };
}

export interface ConnectionLimits {
  /** From the first byte of a request to the end of its headers. */
  headersTimeoutMs: number;
  /** From the first byte of a request to the end of its body. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed, whatever it is doing. */
  idleTimeoutMs: number;
  /** Connections open at once; the ones beyond are closed as they arrive. */
  maxConnections: number;
  /** Connections one client address (the socket's, not a forwarded one) holds open at once; trusted proxies are not counted. */
  maxConnectionsPerAddress: number;
}

export class ConfigError extends Error {}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const lower = value.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(lower)) return true;
  if (['0', 'false', 'off', 'no'].includes(lower)) return false;
  throw new ConfigError(`${name} must be one of on/off, true/false, 1/0 (got "${value}")`);
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, least: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < least || !Number.isSafeInteger(Number(value))) {
    throw new ConfigError(`${name} must be a whole number from ${least} on (got "${value}")`);
  }
  return Number(value);
}

function demoMenuSize(env: NodeJS.ProcessEnv): 'demo' | 'large' {
  const value = text(env, 'DEMO_MENU')?.toLowerCase() ?? 'demo';
  if (value !== 'demo' && value !== 'large') {
    throw new ConfigError(`DEMO_MENU must be demo or large (got "${text(env, 'DEMO_MENU')}")`);
  }
  return value;
}

function httpUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) address (got "${value}")`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http(s) address (got "${value}")`);
  }
  return value.replace(/\/+$/, '');
}

/**
 * The origin part of a provider address as the web app's Content-Security-Policy names it; a
 * tile address's `{s}` subdomain becomes a wildcard. An address that names no http(s) origin
 * adds nothing.
 */
export function originOf(address: string): string | undefined {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address.trim());
  if (!match) return undefined;
  const origin = match[1].replace(/\{[a-z]+\}/gi, '*').toLowerCase();
  return /^https?:\/\/[a-z0-9*.:[\]-]+$/.test(origin) ? origin : undefined;
}

function origins(...addresses: Array<string | undefined>): string[] {
  const found = addresses.map((a) => (a === undefined ? undefined : originOf(a)));
  return [...new Set(found.filter((o): o is string => o !== undefined))];
}

const ADDRESS_OR_RANGE = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9a-f:]*:[0-9a-f:.]*)(?:\/\d{1,3})?$/i;

/**
 * TRUST_PROXY: off (the default), or the proxies in front of the service as a comma-separated
 * list of addresses and CIDR ranges; `on` stands for a proxy on this machine (loopback). A
 * client's own X-Forwarded-For is never believed: only a listed proxy's is.
 */
function proxies(env: NodeJS.ProcessEnv): false | string[] {
  const value = text(env, 'TRUST_PROXY');
  if (value === undefined) return false;
  const lower = value.toLowerCase();
  if (['0', 'false', 'off', 'no'].includes(lower)) return false;
  if (['1', 'true', 'on', 'yes'].includes(lower)) return ['127.0.0.1', '::1'];
  const list = value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  const wrong = list.find((part) => !ADDRESS_OR_RANGE.test(part));
  if (wrong !== undefined || list.length === 0) {
    throw new ConfigError(`TRUST_PROXY must be off, on, or proxy addresses/ranges (got "${wrong ?? value}")`);
  }
  return list;
}

function validTimeZone(value: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/**
 * DATABASE_URL, with the rule for production: there it must be given, so that a machine meant
 * for PostgreSQL never runs quietly on a SQLite file of its own, and SQLite must be asked for
 * by name as well (DATABASE_KIND=sqlite). DATABASE_KIND, when set, must agree with the address.
 */
function databaseAddress(env: NodeJS.ProcessEnv): string {
  const given = text(env, 'DATABASE_URL');
  const kind = text(env, 'DATABASE_KIND')?.toLowerCase();
  if (kind !== undefined && kind !== 'sqlite' && kind !== 'postgres') {
    throw new ConfigError(`DATABASE_KIND must be sqlite or postgres (got "${text(env, 'DATABASE_KIND')}")`);
  }
  const production = text(env, 'NODE_ENV') === 'production';
  if (production && given === undefined) {
    throw new ConfigError(
      'DATABASE_URL must be set when NODE_ENV=production: postgres://... (or, for one process on ' +
        'one machine, sqlite:<file> with DATABASE_KIND=sqlite)',
    );
  }
  const url = given ?? 'sqlite:var/dorvalo.sqlite';
  const named = url.startsWith('sqlite:') ? 'sqlite' : 'postgres';
  if (kind !== undefined && kind !== named) {
    throw new ConfigError(`DATABASE_KIND is ${kind} but DATABASE_URL names a ${named} database`);
  }
  if (production && named === 'sqlite' && kind !== 'sqlite') {
    throw new ConfigError(
      'DATABASE_URL names a SQLite file while NODE_ENV=production; SQLite serves one process on ' +
        'one machine: set DATABASE_KIND=sqlite to run on it all the same, or give a postgres:// address',
    );
  }
  return url;
}

/**
 * Reads and checks every setting; a wrong one throws ConfigError with a message that names it,
 * so that a bad deployment stops at start instead of failing on the first request.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = text(env, 'HOST') ?? '127.0.0.1';

  const portText = text(env, 'PORT') ?? '8080';
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535 (got "${portText}")`);
  }
  const port = Number(portText);

  const databaseUrl = databaseAddress(env);
  if (databaseUrl.startsWith('sqlite:')) {
    if (databaseUrl.slice('sqlite:'.length) === '') {
      throw new ConfigError('DATABASE_URL sqlite:<file> needs a file name');
    }
  } else if (/^postgres(ql)?:\/\//.test(databaseUrl)) {
    try {
      new URL(databaseUrl);
    } catch {
      throw new ConfigError('DATABASE_URL is not a valid postgres:// address');
    }
  } else {
    throw new ConfigError('DATABASE_URL must be sqlite:<file> or postgres://...');
  }

  const databasePoolSize = wholeNumber(env, 'DATABASE_POOL_SIZE', 10, 1);
  const databaseWaitMs = wholeNumber(env, 'DATABASE_WAIT_MS', 30_000, 0);

  const displayHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const publicUrl = httpUrl('PUBLIC_URL', text(env, 'PUBLIC_URL') ?? `http://${displayHost}:${port}`);

  const smtpUrl = text(env, 'SMTP_URL');
  if (smtpUrl !== undefined && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new ConfigError('SMTP_URL must be an smtp:// or smtps:// address');
  }
  const mailFrom = text(env, 'MAIL_FROM') ?? 'My Dorvalo <no-reply@dorvalo.local>';

  const adminEmail = text(env, 'ADMIN_EMAIL');
  const adminPassword = env.ADMIN_PASSWORD === '' ? undefined : env.ADMIN_PASSWORD;
  if ((adminEmail === undefined) !== (adminPassword === undefined)) {
    throw new ConfigError('ADMIN_EMAIL and ADMIN_PASSWORD must be set together');
  }
  if (adminEmail !== undefined && !isMailboxAddress(adminEmail)) {
    throw new ConfigError('ADMIN_EMAIL is not an e-mail address');
  }
  if (adminPassword !== undefined && adminPassword.length < 8) {
    throw new ConfigError('ADMIN_PASSWORD must have at least 8 characters');
  }

  const demoUserEmail = text(env, 'DEMO_USER_EMAIL');
  const demoUserPassword = env.DEMO_USER_PASSWORD === '' ? undefined : env.DEMO_USER_PASSWORD;
  if ((demoUserEmail === undefined) !== (demoUserPassword === undefined)) {
    throw new ConfigError('DEMO_USER_EMAIL and DEMO_USER_PASSWORD must be set together');
  }
  if (demoUserEmail !== undefined && !isMailboxAddress(demoUserEmail)) {
    throw new ConfigError('DEMO_USER_EMAIL is not an e-mail address');
  }
  if (demoUserPassword !== undefined && demoUserPassword.length < 6) {
    throw new ConfigError('DEMO_USER_PASSWORD must have at least 6 characters');
  }

  const timeZone = text(env, 'TIME_ZONE') ?? DEFAULT_TIME_ZONE;
  if (!validTimeZone(timeZone)) throw new ConfigError(`TIME_ZONE "${timeZone}" is not a known time zone`);

  const logLevel = text(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }

  const maxText = text(env, 'MAX_CONNECTIONS') ?? '1000';
  if (!/^\d+$/.test(maxText) || Number(maxText) < 1) {
    throw new ConfigError(`MAX_CONNECTIONS must be a whole number above 0 (got "${maxText}")`);
  }
  // One address may hold a tenth of the slots: a browser opens six or so, a household or an
  // office behind one address a few dozen, and a client that stalls its connections needs ten
  // addresses to fill the service.
  const perAddressText = text(env, 'MAX_CONNECTIONS_PER_ADDRESS') ?? '100';
  if (!/^\d+$/.test(perAddressText) || Number(perAddressText) < 1) {
    throw new ConfigError(
      `MAX_CONNECTIONS_PER_ADDRESS must be a whole number above 0 (got "${perAddressText}")`,
    );
  }

  const drainText = text(env, 'SHUTDOWN_DRAIN_MS') ?? '10000';
  if (!/^\d+$/.test(drainText)) {
    throw new ConfigError(`SHUTDOWN_DRAIN_MS must be a whole number of milliseconds (got "${drainText}")`);
  }

  // The web build reads the same variables when it is made, so one setting serves both.
  const providers = 'https://maps.googleapis.com/maps/api';
  const webOrigins = {
    images: origins(
      text(env, 'EXPO_PUBLIC_MAP_TILE_URL') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    ),
    connect: origins(
      text(env, 'EXPO_PUBLIC_PLACES_API_URL') ?? providers,
      text(env, 'EXPO_PUBLIC_GEOCODING_API_URL') ?? providers,
      text(env, 'EXPO_PUBLIC_SERVER_URL'),
    ),
  };

  return {
    host,
    port,
    databaseUrl,
    databasePoolSize,
    databaseWaitMs,
    publicUrl,
    mailOutbox: path.resolve(text(env, 'MAIL_OUTBOX') ?? 'var/outbox'),
    smtpUrl,
    smtpTimeouts: { connectionMs: 5_000, greetingMs: 5_000, socketMs: 10_000 },
    mailFrom,
    adminEmail,
    adminPassword,
    demoSeed: flag(env, 'DEMO_SEED', false),
    migrateOnStart: flag(env, 'MIGRATE_ON_START', true),
    shutdownDrainMs: Number(drainText),
    demoMenu: demoMenuSize(env),
    demoUserEmail,
    demoUserPassword,
    webDist: path.resolve(text(env, 'WEB_DIST') ?? 'dist/web'),
    uploadDir: path.resolve(text(env, 'UPLOAD_DIR') ?? 'var/uploads'),
    timeZone,
    logLevel,
    trustProxy: proxies(env),
    connections: {
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      idleTimeoutMs: 30_000,
      maxConnections: Number(maxText),
      maxConnectionsPerAddress: Number(perAddressText),
    },
    webOrigins,
  };
}
