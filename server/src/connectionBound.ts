import net from 'node:net';

/** An IPv4 client seen through an IPv6 socket (`::ffff:10.0.0.1`) counts as its IPv4 address. */
function clientAddress(socket: net.Socket): string | undefined {
  const address = socket.remoteAddress;
  if (address === undefined) return undefined;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address.toLowerCase();
}

/** The configured proxies (addresses and CIDR ranges) as a list the socket's address is checked against. */
function proxyList(proxies: readonly string[]): net.BlockList {
  const list = new net.BlockList();
  for (const entry of proxies) {
    const [address, prefix] = entry.split('/');
    const family = net.isIP(address);
    if (family === 0) continue;
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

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
  const proxies = proxyList(trustedProxies);
  const open = new Map<string, number>();
  // Before the HTTP server's own listener, so that a refused connection is never parsed.
  server.prependListener('connection', (socket: net.Socket) => {
    const address = clientAddress(socket);
    if (address === undefined) return;
    if (proxies.check(address, net.isIP(address) === 6 ? 'ipv6' : 'ipv4')) return;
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
