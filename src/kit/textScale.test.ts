/*
 * Checks how text styles become browser styles in rem, how equal requests share one cached object,
 * and how styles and faces are made ready before the first draw. Browser tests replace the
 * platform and put it back at their end, because the phone tests mostly rely on the default one.
 * The cache lasts as long as the module and is keyed by the identity of the style objects, so
 * tests that count requests create their own styles. Face preparation runs against a fake document
 * that logs the order of calls.
 */
import { Platform, StyleSheet } from 'react-native';

import { Fonts } from '../theme/Fonts';
import { prepareTextFaces, prepareTextStyles, scalableText, type FaceDocument } from './textScale';

describe('scalableText', () => {
  it('writes sizes in rem in the browser, so they follow the reader’s font size, in the app’s face', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const fontFamily = Fonts.browserText;
    // The parts are merged first, then each size is divided by 16: 14 / 16 = 0.875 and 24 / 16 =
    // 1.5. The colour passes through unchanged.
    expect(scalableText([{ fontSize: 14, color: 'red' }, { lineHeight: 24 }])).toEqual({
      fontSize: '0.875rem',
      lineHeight: '1.5rem',
      color: 'red',
      fontFamily,
    });
    expect(scalableText({ color: 'red' })).toEqual({ color: 'red', fontFamily });
    expect(scalableText(undefined)).toEqual({ fontFamily });
    // A face the style names is kept.
    expect(scalableText({ fontFamily: 'monospace' })).toEqual({ fontFamily: 'monospace' });
    jest.restoreAllMocks();
  });

  it('gives the same parts the same style in the browser, and a style made anew an equal one', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const styles = StyleSheet.create({ base: { fontSize: 12 }, red: { color: 'red' } });
    const first = scalableText([styles.base, styles.red]);
    // Nesting and null fall away when the parts are collected, so this follows the same path, base
    // then red. As the second request it also passes the style through `StyleSheet.create`, which
    // must hand back the same object for `toBe` to hold.
    expect(scalableText([styles.base, [styles.red, null]])).toBe(first);
    expect(scalableText([styles.base, styles.red])).toBe(first);
    expect(first).toEqual({ fontSize: '0.75rem', color: 'red', fontFamily: Fonts.browserText });
    // Other parts, or the same in another order, are another style.
    expect(scalableText([styles.red, styles.base])).not.toBe(first);
    // The literal is a new object and so a new key in the cache: the result is equal but built
    // afresh.
    expect(scalableText([styles.base, { color: 'red' }])).toEqual(first);
    jest.restoreAllMocks();
  });

  it('leaves them to the phone, which scales them by its own setting', () => {
    const style = StyleSheet.create({ text: { fontSize: 14 } }).text;
    // `toBe` shows that the phone gets its own object back, neither flattened nor copied.
    expect(scalableText(style)).toBe(style);
  });
});

describe('prepareTextStyles', () => {
  it('puts the styles in the sheet at once in the browser, so that their first draw writes no rule', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const styles = StyleSheet.create({ base: { fontSize: 12 }, red: { color: 'red' } });
    // The spy starts after the test's own styles are created, so that only calls made by the code
    // under test are counted.
    const create = jest.spyOn(StyleSheet, 'create');
    // The same parts are given twice: the second entry finds the style already in the sheet and is
    // skipped, hence one call.
    prepareTextStyles([[styles.base, styles.red], [styles.base, styles.red]]);
    expect(create).toHaveBeenCalledTimes(1);
    const drawn = scalableText([styles.base, styles.red]);
    expect(scalableText([styles.base, styles.red])).toBe(drawn);
    // Both draws found the prepared style, so neither reached `create` again.
    expect(create).toHaveBeenCalledTimes(1);
    expect(drawn).toEqual({ fontSize: '0.75rem', color: 'red', fontFamily: Fonts.browserText });
    jest.restoreAllMocks();
  });

  it('leaves the phone alone', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    prepareTextStyles([{ fontSize: 12 }]);
    expect(create).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});

describe('prepareTextFaces', () => {
  /** A document that records what is laid out in it, and whether it is still there. */
  function fakeDocument() {
    const log: string[] = [];
    // Elements are kept in the order they were created, which the tests use to tell the box from
    // its lines.
    const made: { style: Record<string, string>; textContent: string | null; children: unknown[] }[] = [];
    const doc: FaceDocument = {
      body: { appendChild: () => log.push('appended') },
      createElement: () => {
        const element = {
          style: {} as Record<string, string>,
          textContent: null as string | null,
          children: [] as unknown[],
          attributes: {} as Record<string, string>,
          setAttribute(name: string, value: string) {
            element.attributes[name] = value;
          },
          appendChild(node: unknown) {
            element.children.push(node);
          },
          getBoundingClientRect() {
            log.push('laid out');
            return {};
          },
          remove() {
            log.push('removed');
          },
        };
        made.push(element);
        return element;
      },
    };
    return { doc, log, made };
  }

  it('lays a sample of each style out once in the browser, hidden, in its face and size, and takes it away', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { doc, log, made } = fakeDocument();
    const styles = StyleSheet.create({ rate: { fontSize: 40, fontWeight: '500' }, caption: { fontSize: 12 } });
    prepareTextFaces([styles.rate, [styles.caption, { fontFamily: 'monospace' }]], doc);
    // The box is created before the loop over the styles, so it comes first, followed by one line
    // per style.
    const [box, rate, caption] = made;
    // One layout serves all the samples, and it has to fall between the other two steps: an
    // element outside the page has no layout to compute.
    expect(log).toEqual(['appended', 'laid out', 'removed']);
    expect(box.style).toMatchObject({ position: 'absolute', visibility: 'hidden', overflow: 'hidden' });
    expect(box.children).toEqual([rate, caption]);
    expect(rate.style).toEqual({ fontFamily: Fonts.browserText, fontSize: '2.5rem', fontWeight: '500' });
    expect(caption.style).toEqual({ fontFamily: 'monospace', fontSize: '0.75rem' });
    // Figures and Chinese alike: the faces of both are looked up.
    expect(rate.textContent).toMatch(/[0-9]/);
    expect(rate.textContent).toMatch(/[\u4e00-\u9fff]/);
    jest.restoreAllMocks();
  });

  it('does nothing on a phone, without a page, or without styles', () => {
    const phone = fakeDocument();
    prepareTextFaces([{ fontSize: 12 }], phone.doc);
    expect(phone.made).toEqual([]);
    jest.replaceProperty(Platform, 'OS', 'web');
    // An explicit undefined still triggers the parameter's default, so the global `document` is
    // what gets tried here.
    expect(() => prepareTextFaces([{ fontSize: 12 }], undefined)).not.toThrow();
    const empty = fakeDocument();
    prepareTextFaces([], empty.doc);
    // An empty list returns before even the box is created.
    expect(empty.made).toEqual([]);
    jest.restoreAllMocks();
  });
});
