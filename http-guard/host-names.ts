// Which Host values name this service. A browser sends `name[:port]` or `[ipv6][:port]`, nothing else:
// a value with userinfo, trailing text after the brackets or any other character is not from a browser
// pointed at us and is refused. Names are compared in their canonical form (lower case, without the
// root's trailing dot, IPv4-mapped IPv6 as the IPv4 address it carries).
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

const HOST_SYNTAX = /^(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;
const MAPPED_HEX = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/;
const MAPPED_DOTTED = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/;
const WILDCARDS = new Set(['0.0.0.0', '::', '']);

function unmapped(address: string): string {
  const dotted = MAPPED_DOTTED.exec(address);
  if (dotted) return dotted[1];
  const hex = MAPPED_HEX.exec(address);
  if (!hex) return address;
  const [high, low] = [parseInt(hex[1], 16), parseInt(hex[2], 16)];
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** The canonical host name of a Host value, or undefined when no browser would send it. */
export function hostNameOf(host: string): string | undefined {
  const text = host.trim();
  if (!HOST_SYNTAX.test(text)) return undefined;
  let name: string;
  try {
    name = new URL(`http://${text}/`).hostname;
  } catch {
    return undefined;
  }
  if (name.startsWith('[')) return unmapped(name.slice(1, -1));
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

export function isLoopbackName(name: string): boolean {
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (isIP(name) === 4) return name.startsWith('127.');
  return name === '::1';
}

function localAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .flatMap((info) => (info ? [unmapped(info.address.toLowerCase())] : []));
}

export interface HostCheckOptions {
  /** The address the service listens on (a wildcard answers every address of this machine). */
  listenHost?: string;
  /** More host names to answer (`--allow-host`). */
  allowedHosts?: readonly string[];
}

/** Decides whether a Host value (or an absolute-form target's authority) names this service. */
export function createHostCheck(options: HostCheckOptions): (host: string | undefined) => boolean {
  const listen = (options.listenHost ?? '127.0.0.1').toLowerCase();
  const anyAddress = WILDCARDS.has(listen);
  const names = new Set(
    [...(options.allowedHosts ?? []), ...(anyAddress ? [] : [listen.includes(':') ? `[${listen}]` : listen])]
      .map(hostNameOf)
      .filter((name) => name !== undefined),
  );
  return (host) => {
    // Only a browser is steered by a rebound name, and a browser always names the host.
    if (host === undefined) return true;
    const name = hostNameOf(host);
    if (name === undefined) return false;
    if (isLoopbackName(name) || names.has(name)) return true;
    return anyAddress && isIP(name) !== 0 && localAddresses().includes(name);
  };
}
