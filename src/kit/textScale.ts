import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The browser's font size that the design's point sizes are written for. */
const BROWSER_FONT_PX = 16;

/**
 * Text styles that follow the reader's font size. A phone scales the kit's texts by its own
 * setting; in the browser, sizes in px would stay as they are whatever the reader chose, so the
 * kit writes them in rem there, which at the browser's default size are the same points.
 */
export function scalableText(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  if (Platform.OS !== 'web') return style;
  const flat = StyleSheet.flatten(style);
  if (!flat) return style;
  const { fontSize, lineHeight } = flat;
  if (typeof fontSize !== 'number' && typeof lineHeight !== 'number') return flat;
  // The web renderer takes a length with its unit as it stands.
  const rem = (points: number) => `${points / BROWSER_FONT_PX}rem` as unknown as number;
  return {
    ...flat,
    ...(typeof fontSize === 'number' ? { fontSize: rem(fontSize) } : null),
    ...(typeof lineHeight === 'number' ? { lineHeight: rem(lineHeight) } : null),
  };
}
