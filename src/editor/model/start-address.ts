// The phone's address handed to the editor by the start-up, as a query on the editor's own address
// ("?device=127.0.0.1:8080"). The editor connects to it at once when it has no address of its own.

export const START_ADDRESS_QUERY = 'device';

export interface DeviceAddressTexts {
  ip: string;
  port: string;
}

// A host name, an IPv4 address or a bracketed IPv6 address; nothing that could carry a path or a user.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])$/;

/** Where the editor should connect for a service bound at host:port; a wildcard bind is reached on loopback. */
export function reachableHost(boundHost: string): string {
  if (boundHost === '0.0.0.0' || boundHost === '') return '127.0.0.1';
  if (boundHost === '::') return '[::1]';
  return boundHost.includes(':') && !boundHost.startsWith('[') ? `[${boundHost}]` : boundHost;
}

/** The editor's address with the phone's bound address as its query. */
export function editorUrlWithDevice(editorUrl: string, boundHost: string, port: number): string {
  const url = new URL(editorUrl);
  // Set as text rather than through searchParams, which would write the colon as %3A on the editor: line.
  url.search = `?${START_ADDRESS_QUERY}=${reachableHost(boundHost)}:${port}`;
  return url.href;
}

/** The address in the page's query (location.search), or null when there is none or it is not host:port. */
export function readStartAddress(search: string): DeviceAddressTexts | null {
  const value = new URLSearchParams(search).get(START_ADDRESS_QUERY);
  if (!value) return null;
  const colon = value.lastIndexOf(':');
  if (colon <= 0) return null;
  const ip = value.slice(0, colon);
  const port = value.slice(colon + 1);
  if (!HOST.test(ip) || !/^\d{1,5}$/.test(port)) return null;
  const n = Number(port);
  return n >= 1 && n <= 65535 ? { ip, port } : null;
}
