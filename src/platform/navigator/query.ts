// Reading of route strings: a path, optionally "?" and name=value pairs joined by "&".

export type QueryParams = ReadonlyMap<string, readonly string[]>;

/** The path of a route string: everything before the first "?". */
export function routePath(route: string): string {
  const q = route.indexOf("?");
  return q < 0 ? route : route.slice(0, q);
}

// "+" stands for a space in query texts; percent escapes are decoded after that. A broken escape
// ("%E0%A4%A") is kept as written rather than failing the whole route.
function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * The query parameters of a route string. Each "&"-separated part gives a name (up to its first
 * "=") and a value (the rest, "=" included); empty parts are skipped; a name that occurs more
 * than once collects its values in order.
 */
export function parseQuery(route: string): QueryParams {
  const params = new Map<string, string[]>();
  const q = route.indexOf("?");
  if (q < 0) return params;
  for (const part of route.slice(q + 1).split("&")) {
    if (part === "") continue;
    const eq = part.indexOf("=");
    const name = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? "" : decodeQueryComponent(part.slice(eq + 1));
    const values = params.get(name);
    if (values) values.push(value);
    else params.set(name, [value]);
  }
  return params;
}

/** The first value of a parameter, or undefined when the route lacks it. */
export function firstParam(params: QueryParams, name: string): string | undefined {
  return params.get(name)?.[0];
}
