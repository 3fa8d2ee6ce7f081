import type net from 'node:net';

import { clientAddress, fromTrustedProxy } from './proxies';

/**
 * Bounds the connections one client address holds open at once, beside the server's bound on
 * all of them: a connection beyond it is closed as it arrives, before a byte of it is read, and
 * the address's count drops when a connection closes. The address is the socket's own, never a
 * forwarded one (a header is the client's to write). Connections from the proxies the service
 * is told to trust are not counted here, since every client behind such a proxy shares its address.
 */
export function boundConnectionsPerAddress(
  server: net.Server,
  max: number,
  trustedProxies: readonly string[] = [],
): void {
  const fromProxy = fromTrustedProxy(trustedProxies);
  const open = new Map<string, number>();
  // Before the HTTP server's own listener, so that a refused connection is never parsed.
  server.prependListener('connection', (socket: net.Socket) => {
    const address = clientAddress(socket);
    if (address === undefined || fromProxy(socket)) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
