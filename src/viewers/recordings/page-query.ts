// The page's own query (its authentication, e.g. "?key=…") goes with every request unchanged; the page
// never reads it.

/** `path` with the page query: after "?" for a path without a query, after "&" for one with. */
export function authenticatedUrl(path: string, pageQuery: string): string {
  const query = pageQuery.startsWith('?') ? pageQuery.slice(1) : pageQuery;
  if (!query) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}
