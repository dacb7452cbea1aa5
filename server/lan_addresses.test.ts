import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { lanAddresses } from './lan_addresses';

const address = (family: 'IPv4' | 'IPv6', at: string, internal = false) =>
  ({ address: at, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

const INTERFACES = {
  lo: [address('IPv4', '127.0.0.1', true), address('IPv6', '::1', true)],
  wlan0: [
    address('IPv4', '192.168.1.20'),
    address('IPv6', 'fe80::1c2a:3bff:fe4d:5e6f'),
    address('IPv6', '2001:db8::20'),
  ],
  eth1: [address('IPv4', '10.0.0.7')],
};

describe('the addresses a phone on the network opens', () => {
  it.each<[string, string[]]>([
    ['0.0.0.0', ['http://192.168.1.20:8080', 'http://10.0.0.7:8080']],
    ['::', ['http://192.168.1.20:8080', 'http://[2001:db8::20]:8080', 'http://10.0.0.7:8080']],
    ['127.0.0.1', []],
    ['192.168.1.20', []],
  ])('listening on %s', (host, expected) => {
    expect(lanAddresses(host, 8080, 'http', INTERFACES)).toEqual(expected);
  });
});
