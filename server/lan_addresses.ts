import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

const WILDCARD_V4 = '0.0.0.0';
const WILDCARD_V6 = '::';

/**
 * The addresses another device on the network can open when the server listens
 * on a wildcard host: every IPv4 address of the machine's interfaces but the
 * loopback ones, and for "::" also the IPv6 ones that are not link-local (a
 * phone cannot open those without naming the interface). Empty for any other
 * host, which is an address already.
 */
export function lanAddresses(
  host: string,
  port: number,
  scheme: 'http' | 'https',
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (host !== WILDCARD_V4 && host !== WILDCARD_V6) return [];
  const all = Object.values(interfaces).flatMap((list) => list ?? []);
  return all
    .filter((a) => !a.internal)
    .filter((a) => a.family === 'IPv4' || (host === WILDCARD_V6 && !/^fe[89ab]/i.test(a.address)))
    .map((a) => `${scheme}://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${port}`);
}
