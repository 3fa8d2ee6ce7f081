import net from 'node:net';

/** An IPv4 client seen through an IPv6 socket (`::ffff:10.0.0.1`) counts as its IPv4 address. */
export function clientAddress(socket: net.Socket): string | undefined {
  const address = socket.remoteAddress;
  if (address === undefined) return undefined;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address.toLowerCase();
}

/**
 * Whether a connection comes from one of the configured proxies (addresses and CIDR ranges,
 * TRUST_PROXY): the socket's own address decides, never a header.
 */
export function fromTrustedProxy(proxies: readonly string[]): (socket: net.Socket) => boolean {
  const list = new net.BlockList();
  for (const entry of proxies) {
    const [address, prefix] = entry.split('/');
    const family = net.isIP(address);
    if (family === 0) continue;
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (socket) => {
    const address = clientAddress(socket);
    return address !== undefined && list.check(address, net.isIP(address) === 6 ? 'ipv6' : 'ipv4');
  };
}
