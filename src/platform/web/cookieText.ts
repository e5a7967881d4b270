/** The pairs of a `document.cookie` text, in order, without empty or nameless parts. */
export function cookiePairs(text: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const part of text.split(';')) {
    const at = part.indexOf('=');
    // A part without "=" is a value with an empty name, which no server of ours sets.
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    if (name) pairs.push([name, part.slice(at + 1).trim()]);
  }
  return pairs;
}

/** The Cookie header text a request to the page's own origin would carry. */
export function cookieHeader(text: string): string {
  return cookiePairs(text)
    .map(([name, value]) => `${name}=${value}`)
    .join('; ');
}

/** The record by name that iOS hands over; a name set twice keeps its first (most specific) value. */
export function cookieRecord(text: string): Record<string, { value: string }> {
  const record: Record<string, { value: string }> = {};
  for (const [name, value] of cookiePairs(text)) if (!(name in record)) record[name] = { value };
  return record;
}
