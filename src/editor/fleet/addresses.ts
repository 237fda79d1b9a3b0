// Phone addresses the user types or pastes: "host:port", "host:port-port" for a range of ports, or a
// bare host on the default port, separated by blanks, commas, semicolons or lines. A scan is bounded, so
// that a typo ("1-65535") cannot send thousands of requests.

export interface FleetAddress {
  ip: string;
  port: string;
}

export const MAX_SCAN_ADDRESSES = 64;

// A host name, an IPv4 address or a bracketed IPv6 address, as the editor's server accepts them.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])$/;
const PORT = /^\d{1,5}$/;

export interface ParsedAddresses {
  addresses: FleetAddress[];
  /** One sentence per entry that is not an address, and one when the list was cut at the bound. */
  problems: string[];
}

function portNumber(text: string): number | undefined {
  if (!PORT.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= 65535 ? n : undefined;
}

/** The addresses of one entry, or a problem text. */
function entryAddresses(entry: string, defaultPort: string): FleetAddress[] | string {
  const text = entry.replace(/^http:\/\//i, '').replace(/\/+$/, '');
  const colon = text.lastIndexOf(':');
  const bracketed = text.startsWith('[');
  const hasPort = colon > 0 && (!bracketed || text.lastIndexOf(']') < colon);
  const host = hasPort ? text.slice(0, colon) : text;
  const ports = hasPort ? text.slice(colon + 1) : defaultPort;
  if (!HOST.test(host)) return `不是设备地址: ${entry}`;
  const [fromText, toText = fromText, extra] = ports.split('-');
  const from = portNumber(fromText);
  const to = portNumber(toText);
  if (extra !== undefined || from === undefined || to === undefined) return `端口无效: ${entry}`;
  if (to < from) return `端口范围从小到大: ${entry}`;
  const addresses: FleetAddress[] = [];
  // One past the bound is enough to tell that the list is too long.
  for (let port = from; port <= to && addresses.length <= MAX_SCAN_ADDRESSES; port += 1)
    addresses.push({ ip: host, port: String(port) });
  return addresses;
}

export function parseAddresses(text: string, defaultPort = '8080'): ParsedAddresses {
  const problems: string[] = [];
  const seen = new Set<string>();
  const addresses: FleetAddress[] = [];
  let cut = false;
  for (const entry of text.split(/[\s,;，；]+/).filter(Boolean)) {
    const found = entryAddresses(entry, defaultPort);
    if (typeof found === 'string') {
      problems.push(found);
      continue;
    }
    for (const address of found) {
      const key = `${address.ip.toLowerCase()}:${address.port}`;
      if (seen.has(key)) continue;
      if (addresses.length === MAX_SCAN_ADDRESSES) {
        cut = true;
        break;
      }
      seen.add(key);
      addresses.push(address);
    }
  }
  if (cut) problems.push(`一次最多 ${MAX_SCAN_ADDRESSES} 个地址，其余未扫描`);
  return { addresses, problems };
}
