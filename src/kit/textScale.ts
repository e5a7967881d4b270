import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Fonts } from '../theme/Fonts';

/** The browser's font size that the design's point sizes are written for. */
const BROWSER_FONT_PX = 16;

/** A step of the cache below: one part of a style, then the parts that followed it. */
interface Known {
  next: WeakMap<object, Known>;
  /** The browser's style for the parts up to here. */
  style?: TextStyle;
  /** Whether it is in the style sheet: a style asked for again is, from its second draw on. */
  inSheet?: boolean;
}

const known: Known = { next: new WeakMap() };

/** The style objects of a style, in order; null when one part is not an object (a registered number). */
function partsOf(style: StyleProp<TextStyle>, into: object[] = []): object[] | null {
  if (Array.isArray(style)) {
    for (const part of style as readonly StyleProp<TextStyle>[]) if (!partsOf(part, into)) return null;
    return into;
  }
  if (!style) return into;
  if (typeof style !== 'object') return null;
  into.push(style);
  return into;
}

function toBrowser(style: StyleProp<TextStyle>): TextStyle {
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

/**
 * Text styles that follow the reader's font size. A phone scales the kit's texts by its own
 * setting; in the browser, sizes in px would stay as they are whatever the reader chose, so the
 * kit writes them in rem there, which at the browser's default size are the same points. The
 * browser also gets the app's face (`Fonts`) where the style names none.
 *
 * In the browser the same parts (the same style objects, in the same order) give the same style
 * object, and a style drawn a second time goes into the style sheet: the texts of a list's rows
 * then share its classes instead of each writing out the whole style inline on every draw. A
 * style made anew on every draw (an object literal) stays inline, as it is drawn once.
 */
export function scalableText(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  if (Platform.OS !== 'web') return style;
  const parts = partsOf(style);
  if (!parts) return toBrowser(style);
  let step = known;
  for (const part of parts) {
    let next = step.next.get(part);
    if (!next) {
      next = { next: new WeakMap() };
      step.next.set(part, next);
    }
    step = next;
  }
  if (!step.style) {
    step.style = toBrowser(style);
  } else if (!step.inSheet) {
    step.style = StyleSheet.create({ text: step.style }).text;
    step.inSheet = true;
  }
  return step.style;
}
