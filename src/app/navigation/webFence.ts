/**
 * What the browser's own stack and tab views draw of the options and props that the devices'
 * navigators take. Both views stand in for libraries whose options they only partly act on; an
 * option they do not draw would be dropped without a word, so in development it throws instead.
 *
 * A rule is `true` when the view draws the option, or the list of values it may have: the values
 * the browser already behaves as (no header, no gesture), or the ones it draws truthfully.
 */
export type Drawn<T> = { readonly [K in keyof T]-?: true | readonly T[K][] };

declare const __DEV__: boolean | undefined;

/** Whether the fence is up: in development and in tests, never in a production build. */
export function fenceUp(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

/** Throws on the first option of `given` that `drawn` does not allow; `what` names where it was set. */
export function fenceOptions<T extends object>(what: string, given: T | undefined, drawn: Partial<Drawn<T>>): void {
  if (!given) return;
  for (const [name, value] of Object.entries(given)) {
    if (value === undefined) continue;
    const rule = (drawn as Record<string, true | readonly unknown[] | undefined>)[name];
    if (rule === true) continue;
    if (rule === undefined) {
      throw new Error(`${what}: the browser view does not draw "${name}"; draw it there or leave it out`);
    }
    if (!rule.includes(value)) {
      throw new Error(`${what}: the browser view draws "${name}" only as ${rule.map(String).join(' or ')}`);
    }
  }
}

/** Fences every route's screen options; `what` names where a route's options were set. */
export function fenceRouteOptions<T extends object>(
  what: (routeName: string) => string,
  routes: readonly { readonly key: string; readonly name: string }[],
  descriptors: Readonly<Record<string, { readonly options?: T } | undefined>>,
  drawn: Partial<Drawn<T>>,
): void {
  if (!fenceUp()) return;
  for (const route of routes) fenceOptions(what(route.name), descriptors[route.key]?.options, drawn);
}
