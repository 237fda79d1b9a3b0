// URLs of device requests: form-encoded query parameters in the order given, then the page's own query
// (its access key, "?key=…"), which goes unchanged with every request, stream and media address.

/** A query's values; a key whose value is undefined is left out (an optional key of a description). */
export type QueryParams = Readonly<Record<string, string | number | boolean | undefined>>;

/** Appends form-encoded query parameters in the order given, leaving out those without a value. */
export function addQueryParams(path: string, params: QueryParams): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) query.append(key, String(value));
  }
  return joinQuery(path, query.toString());
}

/** `url` with the page query: after "?" for an address without a query, after "&" for one with. */
export function withPageQuery(url: string, pageQuery: string): string {
  return joinQuery(url, pageQuery.startsWith('?') ? pageQuery.slice(1) : pageQuery);
}

function joinQuery(url: string, query: string): string {
  if (!query) return url;
  const hash = url.indexOf('#');
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}${query}${fragment}`;
}
