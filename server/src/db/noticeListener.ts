import pg from 'pg';

import { type Backoff, RECONNECT_BACKOFF, retryDelay } from './backoff';
import { CONNECT_TIMEOUT_MS, describeAddress } from './connection';

/** The name the listening connection gives itself, so that `pg_stat_activity` tells it apart. */
export const LISTENER_APPLICATION_NAME = 'dorvalo-notices';

/** What one channel's user is told. */
export interface NoticeSubscriber {
  /** A notice on the channel (its payload, '' when it had none). */
  notice(payload: string): void;
  /**
   * The connection began or stopped listening. While it is not, notices may be missed: whatever
   * they would have corrected must not be trusted.
   */
  listening(on: boolean): void;
}

interface Log {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

const CHANNEL_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * The process's one listening connection (PostgreSQL LISTEN/NOTIFY), shared by every channel.
 *
 * One loop owns it: connect, LISTEN, wait until the connection fails, close it, wait a growing
 * delay with jitter (retryDelay), and again. A connection is always closed before the next is
 * opened, so there is never more than one, however often the database goes away, and a failed
 * attempt schedules exactly one more.
 */
export class NoticeListener {
  private readonly channels = new Map<string, Set<NoticeSubscriber>>();
  private client: pg.Client | undefined;
  private closed = false;
  private running: Promise<void> | undefined;
  /** Ends the wait between two attempts early (close). */
  private wake: (() => void) | undefined;
  private on = false;

  constructor(
    private readonly connection: pg.ClientConfig,
    private readonly log: Log,
    private readonly random: () => number = Math.random,
    private readonly backoff: Backoff = RECONNECT_BACKOFF,
  ) {}

  /** Whether the connection listens now. */
  get listening(): boolean {
    return this.on;
  }

  /** Adds a subscriber to a channel; channels are fixed once the listener has started. */
  subscribe(channel: string, subscriber: NoticeSubscriber): void {
    if (!CHANNEL_NAME.test(channel)) throw new Error(`invalid channel name: ${channel}`);
    if (this.running) throw new Error('subscribe before the listener starts');
    let set = this.channels.get(channel);
    if (!set) this.channels.set(channel, (set = new Set()));
    set.add(subscriber);
  }

  /**
   * Starts the loop; resolves once the first attempt has listened or failed (a failure is
   * logged and retried, never thrown: the service runs on, caching less, until it is back).
   */
  start(): Promise<void> {
    if (this.running || this.channels.size === 0) return Promise.resolve();
    return new Promise((firstAttempt) => {
      this.running = this.loop(firstAttempt);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.wake?.();
    // Ending the client ends the wait on its loss; the loop then closes nothing more.
    await this.client?.end().catch(() => undefined);
    await this.running;
  }

  private setListening(on: boolean): void {
    if (this.on === on) return;
    this.on = on;
    for (const set of this.channels.values()) for (const subscriber of set) subscriber.listening(on);
  }

  private deliver(message: pg.Notification): void {
    const set = this.channels.get(message.channel);
    if (!set) return;
    for (const subscriber of set) subscriber.notice(message.payload ?? '');
  }

  private async loop(firstAttempt: () => void): Promise<void> {
    let failures = 0;
    let lostAt: number | undefined;
    while (!this.closed) {
      const client = new pg.Client({
        ...this.connection,
        application_name: LISTENER_APPLICATION_NAME,
        connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
        keepAlive: true,
      });
      // Settles on the first of the events that say the connection is gone. Heard for the
      // client's whole life: a reset is reported as an error and again as the end of the stream.
      const lost = new Promise<unknown>((resolve) => {
        client.on('error', resolve);
        client.on('end', () => resolve(new Error('the listening connection ended')));
      });
      client.on('notification', (message) => this.deliver(message));
      this.client = client;
      try {
        await client.connect();
        for (const channel of this.channels.keys()) await client.query(`LISTEN ${channel}`);
        if (!this.closed) {
          if (lostAt !== undefined) {
            this.log.info({ afterMs: Date.now() - lostAt, attempts: failures + 1 }, 'listening again');
          }
          failures = 0;
          lostAt = undefined;
          this.setListening(true);
          firstAttempt();
          const error = await lost;
          if (!this.closed) {
            lostAt = Date.now();
            this.log.warn(
              { err: { message: errorText(error) } },
              'listening connection lost; notices resume when it is back',
            );
          }
        }
      } catch (error) {
        if (this.closed) {
          firstAttempt();
          break;
        }
        failures += 1;
        lostAt ??= Date.now();
        // The first failure and then one in ten: a long outage writes a line every few seconds.
        if (failures === 1 || failures % 10 === 0) {
          this.log.warn(
            {
              database: describeAddress(this.connection),
              attempts: failures,
              err: { message: errorText(error) },
            },
            'cannot listen for notices; trying again',
          );
        }
        firstAttempt();
      } finally {
        this.setListening(false);
        client.removeAllListeners();
        // A late error of a closed client must not go unheard (an unheard 'error' ends the process).
        client.on('error', () => undefined);
        await client.end().catch(() => undefined);
        this.client = undefined;
      }
      if (!this.closed) await this.pause(retryDelay(failures, this.random, this.backoff));
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wake = done;
    }).then(() => {
      this.wake = undefined;
    });
  }
}

function errorText(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return typeof code === 'string' ? code : typeof message === 'string' ? message : String(error);
}
