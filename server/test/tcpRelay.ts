import net from 'node:net';

/**
 * A TCP relay on a loopback port of its own in front of a server (PostgreSQL here), that a test
 * or a script owns: `cut()` ends every connection through it and resets new ones as they arrive,
 * as a database host that went away does; `restore()` lets them through again. The port stays
 * the relay's for its whole life, so no one else can take it between a cut and a return.
 */
export interface TcpRelay {
  port: number;
  /**
   * Every connection that reached the relay, in order, with the moment it sent its first bytes
   * and the `application_name` of its PostgreSQL startup message (those reset during a cut too).
   */
  readonly attempts: ReadonlyArray<{ at: number; name: string | undefined }>;
  /** Connections open through the relay now with this `application_name`. */
  openNamed(name: string): number;
  /** The local ports of the relay's open connections to the server (`client_port` in `pg_stat_activity`). */
  upstreamPorts(): number[];
  /** Connections open through the relay now. */
  readonly open: number;
  /** Ends every connection and resets new ones until `restore()`. */
  cut(): void;
  restore(): void;
  close(): Promise<void>;
}

export async function startTcpRelay(target: { host: string; port: number }): Promise<TcpRelay> {
  let cutOff = false;
  const attempts: Array<{ at: number; name: string | undefined }> = [];
  const pairs = new Set<{ client: net.Socket; upstream: net.Socket; name: string | undefined }>();
  const server = net.createServer((client) => {
    client.on('error', () => undefined);
    // The startup message comes first and whole in one segment on loopback.
    client.once('data', (first: Buffer) => {
      client.pause();
      const name = applicationName(first);
      attempts.push({ at: Date.now(), name });
      if (cutOff) {
        client.resetAndDestroy();
        return;
      }
      const upstream = net.connect(target.port, target.host);
      const pair = { client, upstream, name };
      pairs.add(pair);
      const end = () => {
        pairs.delete(pair);
        client.destroy();
        upstream.destroy();
      };
      client.on('error', end).on('close', end);
      upstream.on('error', end).on('close', end);
      upstream.write(first);
      client.pipe(upstream);
      upstream.pipe(client);
    });
    if (cutOff) client.setTimeout(1000, () => client.resetAndDestroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address() as net.AddressInfo;
  const cutAll = () => {
    for (const { client, upstream } of [...pairs]) {
      // A reset, as when the host is gone, rather than an orderly end of the stream.
      client.resetAndDestroy();
      upstream.destroy();
    }
    pairs.clear();
  };
  return {
    port: address.port,
    attempts,
    openNamed: (name) => [...pairs].filter((pair) => pair.name === name).length,
    get open() {
      return pairs.size;
    },
    upstreamPorts: () =>
      [...pairs]
        .map(({ upstream }) => upstream.localPort)
        .filter((port): port is number => port !== undefined),
    cut() {
      cutOff = true;
      cutAll();
    },
    restore() {
      cutOff = false;
    },
    close() {
      cutOff = true;
      cutAll();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The `application_name` of a PostgreSQL startup message (length, protocol 3.0, then name/value pairs). */
function applicationName(message: Buffer): string | undefined {
  if (message.length < 8 || message.readInt32BE(4) !== 196608) return undefined;
  const fields = message.subarray(8, message.readInt32BE(0)).toString('utf8').split('\0');
  for (let i = 0; i + 1 < fields.length; i += 2) if (fields[i] === 'application_name') return fields[i + 1];
  return undefined;
}

/** A postgres:// address with its host and port replaced by the relay's. */
export function throughRelay(url: string, relay: TcpRelay): string {
  const address = new URL(url);
  address.hostname = '127.0.0.1';
  address.port = String(relay.port);
  return address.toString();
}
