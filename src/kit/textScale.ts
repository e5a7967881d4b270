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
  const step = stepOf(parts);
  if (!step.style) {
    step.style = toBrowser(style);
  } else if (!step.inSheet) {
    step.style = StyleSheet.create({ text: step.style }).text;
    step.inSheet = true;
  }
  return step.style;
}

function stepOf(parts: readonly object[]): Known {
  let step = known;
  for (const part of parts) {
    let next = step.next.get(part);
    if (!next) {
      next = { next: new WeakMap() };
      step.next.set(part, next);
    }
    step = next;
  }
  return step;
}

/**
 * Puts the browser's styles of these text styles in the style sheet now, as their second draw
 * would: a screen drawn for the first time then writes its texts with the sheet's classes, not
 * inline, and adds no rules to the sheet in the frame that shows it. For the styles of a screen
 * that are sure to be drawn, given as the texts draw them (`scalableText`'s argument).
 */
export function prepareTextStyles(styles: readonly StyleProp<TextStyle>[]): void {
  if (Platform.OS !== 'web') return;
  for (const style of styles) {
    const parts = partsOf(style);
    if (!parts) continue;
    const step = stepOf(parts);
    if (step.inSheet) continue;
    step.style = StyleSheet.create({ text: step.style ?? toBrowser(style) }).text;
    step.inSheet = true;
  }
}

/** Figures, signs, Latin letters and common Chinese characters: what the app's texts are made of. */
const FACE_SAMPLE = '0123456789.,:%()+- Aa 元年天日期时间投资收益金额';

/** The few DOM calls that `prepareTextFaces` makes. */
export interface FaceDocument {
  body: { appendChild(node: unknown): unknown } | null;
  createElement(tag: 'div'): {
    style: Record<string, string>;
    textContent: string | null;
    setAttribute(name: string, value: string): void;
    appendChild(node: unknown): unknown;
    getBoundingClientRect(): unknown;
    remove(): void;
  };
}

/**
 * Has the browser look up, out of sight, the faces of the text styles given: a sample of the
 * app's characters in each style is laid out once and taken away again. The first text drawn in
 * a size or weight makes the browser find each face of the app's list at that size and fall
 * back through them for the Chinese characters; done when the app is idle, the screen that
 * draws those sizes first finds them ready. Nothing is drawn; on a phone it does nothing.
 */
export function prepareTextFaces(
  styles: readonly StyleProp<TextStyle>[],
  doc: FaceDocument | undefined = (globalThis as { document?: FaceDocument }).document,
): void {
  if (Platform.OS !== 'web' || !doc?.body || styles.length === 0) return;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  Object.assign(box.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    visibility: 'hidden',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  });
  for (const style of styles) {
    const { fontFamily, fontSize, fontWeight, fontStyle } = toBrowser(style);
    const line = doc.createElement('div');
    Object.assign(line.style, {
      fontFamily: String(fontFamily),
      ...(fontSize === undefined ? null : { fontSize: String(fontSize) }),
      ...(fontWeight === undefined ? null : { fontWeight: String(fontWeight) }),
      ...(fontStyle === undefined ? null : { fontStyle: String(fontStyle) }),
    });
    line.textContent = FACE_SAMPLE;
    box.appendChild(line);
  }
  doc.body.appendChild(box);
  // Reading its size lays the sample out now; then it goes.
  box.getBoundingClientRect();
  box.remove();
}
