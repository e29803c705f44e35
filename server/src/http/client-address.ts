import proxyAddr from '@fastify/proxy-addr';
import ipaddr from 'ipaddr.js';

/**
 * The key under which every per-address limit counts a client. An IPv6 client is keyed by its /64: one
 * subscriber usually holds a whole /64 and could otherwise take a fresh address for every request. An
 * IPv4 address written as IPv6 (`::ffff:a.b.c.d`) counts as the IPv4 address.
 */
export function clientAddressKey(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  let parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) {
    parsed = (parsed as ipaddr.IPv6).toIPv4Address();
  }
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const network = new ipaddr.IPv6([...(parsed as ipaddr.IPv6).parts.slice(0, 4), 0, 0, 0, 0]);
  return `${network.toString()}/64`;
}

/** Whether the peer at `hop` (0 is the socket's own) of a request is one of our proxies. */
export type ProxyTrust = (address: string, hop: number) => boolean;

/**
 * Fastify's `trustProxy` for the TRUST_PROXY setting, as one function. A hop count trusts that many hops
 * back from the socket, each one a proxy, so the client is the address the last of them saw (Fastify
 * itself ignores a number). Only sound where every connection comes through those proxies.
 */
export function trustProxyOption(setting: boolean | number | string[]): ProxyTrust {
  if (setting === true) return () => true;
  if (setting === false) return () => false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return proxyAddr.compile(setting);
}
