/**
 * A maker of styles that gives one object for each set of arguments, made on first use: every
 * draw with the same values gets the very same style, which react-native-web writes as the style
 * sheet's classes instead of inline, and which `scalableText` recognises. For the few styles that
 * are built from props or context (a bar's inset, a card's colour, a button's label).
 */
export function styleMemo<A extends (string | number | boolean)[], S extends object>(
  make: (...args: A) => S,
): (...args: A) => S {
  const made = new Map<string, S>();
  return (...args: A) => {
    const key = args.join(' ');
    let style = made.get(key);
    if (!style) {
      style = make(...args);
      made.set(key, style);
    }
    return style;
  };
}
