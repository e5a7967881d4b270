import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Fonts } from '../theme/Fonts';

/** The browser's font size that the design's point sizes are written for. */
const BROWSER_FONT_PX = 16;

/**
 * Text styles that follow the reader's font size. A phone scales the kit's texts by its own
 * setting; in the browser, sizes in px would stay as they are whatever the reader chose, so the
 * kit writes them in rem there, which at the browser's default size are the same points. The
 * browser also gets the app's face (`Fonts`) where the style names none.
 */
export function scalableText(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  if (Platform.OS !== 'web') return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontSize, lineHeight, fontFamily = Fonts.browserText } = flat;
  // The web renderer takes a length with its unit as it stands.
  const rem = (points: number) => `${points / BROWSER_FONT_PX}rem` as unknown as number;
  return {
    ...flat,
    fontFamily,
    ...(typeof fontSize === 'number' ? { fontSize: rem(fontSize) } : null),
    ...(typeof lineHeight === 'number' ? { lineHeight: rem(lineHeight) } : null),
  };
}
