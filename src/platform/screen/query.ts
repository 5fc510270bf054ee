/** A navigation address split into its route path and its query, values left exactly as written. */
export interface ParsedUrl {
  path: string;
  query: Record<string, string>;
}

// Pages decode their own query values (some pass encoded addresses through), so nothing is
// decoded here.
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '');
  const mark = text.indexOf('?');
  const path = (mark < 0 ? text : text.slice(0, mark)).replace(/^\/+/, '');
  const query: Record<string, string> = {};
  if (mark >= 0) {
    for (const part of text.slice(mark + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      if (eq < 0) query[part] = '';
      else query[part.slice(0, eq)] = part.slice(eq + 1);
    }
  }
  return { path, query };
}
