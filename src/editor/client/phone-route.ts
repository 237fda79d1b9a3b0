// How an ApiClient's requests reach its phone. In the editor page they go through the editor's own
// server (a phone sends no CORS headers, so the page cannot call it itself); the server forwards only to
// phones the page has chosen, so each phone is chosen once, with its access key, before its first request.
import { CHOOSE_PHONE_PATH, forwardedBase } from '../../device/forwarding';
import { deviceRequest } from '../../device/request';

export interface PhoneRoute {
  /** The address a request for `path` ("/api/...") of the phone at `baseURL` goes to. */
  url(baseURL: string, path: string): string;
  /** Done before a phone's first request; `again` after the server said the phone was not chosen. */
  prepare(baseURL: string, again?: boolean): Promise<void>;
}

/** Straight to the phone, for callers that are not the editor page (tests against a simulator). */
export const DIRECT_ROUTE: PhoneRoute = {
  url: (baseURL, path) => baseURL + path,
  prepare: async () => {},
};

/**
 * Through the editor's server at `serverOrigin` (the page's own origin). `keyOf` gives the access key the
 * user set for a phone ("" for none); the server adds it to the phone's requests, so it never appears in
 * the page's own addresses.
 */
export function forwardedRoute(
  serverOrigin: string,
  keyOf: (baseURL: string) => string,
  timeoutMs = 5000,
): PhoneRoute {
  const chosen = new Map<string, Promise<void>>();
  const choose = async (baseURL: string, key: string) => {
    const { hostname, port } = new URL(baseURL);
    const answer = await deviceRequest(serverOrigin + CHOOSE_PHONE_PATH, {
      method: 'POST',
      body: { host: hostname, port: Number(port || '80'), key },
      headers: { 'Content-Type': 'application/json' },
      timeoutMs,
    });
    if (!answer.ok) throw new Error(`设备地址无效: ${baseURL}`);
  };
  return {
    url: (baseURL, path) => serverOrigin + forwardedBase(baseURL) + path,
    prepare(baseURL, again = false) {
      const key = keyOf(baseURL);
      const memo = `${baseURL}\n${key}`;
      let done = again ? undefined : chosen.get(memo);
      if (!done) {
        done = choose(baseURL, key);
        chosen.set(memo, done);
        // A failed choice is tried again with the next request.
        done.catch(() => chosen.delete(memo));
      }
      return done;
    },
  };
}

let defaultRoute: PhoneRoute = DIRECT_ROUTE;

/** The route of every client made from now on; the editor page sets the forwarded one at start. */
export function setDefaultPhoneRoute(route: PhoneRoute): void {
  defaultRoute = route;
}

export function getDefaultPhoneRoute(): PhoneRoute {
  return defaultRoute;
}
