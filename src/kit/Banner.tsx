import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Colors } from '../theme/Colors';
import { Screen_Width } from '../theme/globals';
import { CustomImage } from './CustomImage';
import { CustomTapArea } from './CustomTapArea';
import { h, w } from '../theme/scale';
import { whenIdle } from './idle';

export interface BannerProps {
  /** Image names under the image base, in the order they turn. */
  banners: readonly string[];
  /** Runs on a tap of a page; without it the pages are pictures that nothing presses. */
  onClick?: (index: number) => void;
  width?: number;
  height?: number;
  /** Milliseconds each picture stays before the next one turns in. */
  interval?: number;
  testID?: string;
}

/** The other pictures are fetched at the latest this long after the banner is first drawn. */
const IDLE_FETCH_MAX_MS = 3000;

/** The page after `index` in a carousel of `count` pages, back to the first after the last. */
export function nextPage(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/** An image carousel that turns by itself and can be swiped. */
export function Banner({
  banners,
  onClick,
  width = Screen_Width,
  height = h(180),
  interval = 3000,
  testID = 'banner',
}: BannerProps) {
  const [page, setPage] = useState(0);
  // Bumped when the user swipes, so that the next turn waits a whole interval again.
  const [swipes, setSwipes] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const pageRef = useRef(0);
  const count = banners.length;
  // The first picture is fetched at once; the others once the app is idle, or when turned to,
  // so that they never compete with what the start draws. Until then a page is its own size.
  const [fetchAll, setFetchAll] = useState(count < 2);
  useEffect(() => {
    if (fetchAll) return undefined;
    return whenIdle(() => setFetchAll(true), IDLE_FETCH_MAX_MS);
  }, [fetchAll]);

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => {
      const next = nextPage(pageRef.current, count);
      pageRef.current = next;
      setPage(next);
      scroller.current?.scrollTo({ x: next * width, y: 0, animated: true });
    }, interval);
    return () => clearInterval(timer);
  }, [count, interval, width, swipes]);

  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    const index = Math.min(Math.max(shown, 0), Math.max(count - 1, 0));
    if (index !== pageRef.current) {
      pageRef.current = index;
      setPage(index);
    }
    setSwipes((n) => n + 1);
  };

  return (
    <View testID={testID} style={{ width, height }}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwiped}
        // Pictures that nothing presses hold no focus, so the strip itself takes it for the keyboard.
        focusable={!onClick}
        accessibilityLabel="轮播图"
        scrollEventThrottle={16}
      >
        {banners.map((name, index) => {
          const picture =
            fetchAll || index === 0 || index === page ? (
              <CustomImage
                uri={name}
                style={{ width, height }}
                resizeMode="cover"
                testID={`${testID}.image.${index}`}
              />
            ) : (
              <View style={{ width, height }} testID={`${testID}.image.${index}.later`} />
            );
          const label = `轮播图 ${index + 1}`;
          return onClick ? (
            <CustomTapArea
              key={index}
              activeOpacity={1}
              onPress={() => onClick(index)}
              accessibilityLabel={label}
              testID={`${testID}.page.${index}`}
              style={{ width, height }}
            >
              {picture}
            </CustomTapArea>
          ) : (
            <View
              key={index}
              accessible
              accessibilityRole="image"
              accessibilityLabel={label}
              testID={`${testID}.page.${index}`}
              style={{ width, height }}
            >
              {picture}
            </View>
          );
        })}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {banners.map((name, index) => (
            <View
              key={index}
              testID={`${testID}.dot.${index}`}
              accessibilityState={{ selected: index === page }}
              style={[styles.dot, index === page ? styles.dotOn : null]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const dot = w(6);

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: h(10),
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: dot,
    height: dot,
    borderRadius: dot / 2,
    marginHorizontal: dot / 2,
    backgroundColor: Colors.white30,
  },
  dotOn: { width: dot * 2.5, backgroundColor: Colors.mainWhite },
});
