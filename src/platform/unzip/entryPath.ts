/**
 * The rules for names inside an archive. A name is accepted only as a plain relative path made
 * of ordinary segments; everything that some unpacker somewhere would read as "elsewhere" is
 * refused rather than repaired, because a bundle that needs repairing was not made by our tools.
 */

/** Why an entry name may not be unpacked, or null when it is a plain relative path. */
export function entryProblem(name: string): string | null {
  if (name.length === 0) return 'empty name';
  if (name.includes('\0')) return 'NUL in name';
  // Windows unpackers take a backslash as a separator, so "..\x" would climb out there.
  if (name.includes('\\')) return 'backslash in name';
  if (name.startsWith('/')) return 'absolute path';
  if (/^[A-Za-z]:/.test(name)) return 'drive letter';
  const segments = name.split('/');
  if (segments.some((segment) => segment === '..')) return 'parent segment';
  // A trailing "/" marks a folder; empty or "." segments anywhere else are not ours.
  const inner = name.endsWith('/') ? segments.slice(0, -1) : segments;
  if (inner.some((segment) => segment === '' || segment === '.')) return 'empty segment';
  return null;
}

function normalize(path: string): string {
  const out: string[] = [];
  const absolute = path.startsWith('/');
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return (absolute ? '/' : '') + out.join('/');
}

/** Splits "file:///a/b" into the scheme part "file://" and the path "/a/b". */
function splitScheme(location: string): [string, string] {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(location);
  return match ? [match[0], location.slice(match[0].length)] : ['', location];
}

/**
 * Where `name` lands under `destination`, or null when it would land anywhere else. The check
 * compares the resolved location with the destination plus a trailing separator, so that a
 * sibling folder sharing a prefix ("bundle-old" next to "bundle") never counts as inside.
 */
export function resolveInside(destination: string, name: string): string | null {
  if (entryProblem(name) !== null) return null;
  const [scheme, path] = splitScheme(destination);
  const root = normalize(path);
  const rootWithSeparator = root.endsWith('/') ? root : `${root}/`;
  const resolved = normalize(`${rootWithSeparator}${name}`);
  if (!resolved.startsWith(rootWithSeparator) || resolved.length === rootWithSeparator.length) return null;
  return scheme + resolved + (name.endsWith('/') ? '/' : '');
}
