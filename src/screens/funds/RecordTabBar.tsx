import { StyleSheet, View } from 'react-native';

import { CustomImage, CustomTapArea, CustomText } from '../../kit';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { h, w } from '../../theme/scale';

export interface RecordTabBarProps {
  /** The pager's tab labels, in order. */
  tabs?: readonly string[];
  /** Index of the page shown. */
  activeTab: number;
  /** Turns the pager to a page. */
  goToPage: (index: number) => void;
  /** The back icon: the page goes back one screen. */
  onPressBack: () => void;
  testID?: string;
}

const SEGMENT_WIDTH = 100;
const BAR_WIDTH = 302;
const BAR_HEIGHT = 26;
const SEGMENT_HEIGHT = 24;

/**
 * The records page's own tab strip: one orange pill holding a segment per page, the page shown in
 * white, and the back icon over the strip's left end. Without labels it draws nothing.
 */
export function RecordTabBar({
  tabs,
  activeTab,
  goToPage,
  onPressBack,
  testID = 'RecordView.tabBar',
}: RecordTabBarProps) {
  if (!tabs || tabs.length === 0) return null;
  return (
    <View style={styles.strip} testID={testID}>
      <View style={styles.bar}>
        {tabs.map((label, index) => {
          const active = index === activeTab;
          return (
            <CustomTapArea
              key={label}
              onPress={() => goToPage(index)}
              accessibilityLabel={label}
              activeOpacity={1}
              style={[styles.segment, { backgroundColor: active ? Colors.mainWhite : Colors.orange254195 }]}
              testID={`${testID}.${index}`}
            >
              <CustomText
                text={label}
                style={[styles.label, { color: active ? Colors.orange254195 : Colors.mainWhite }]}
                testID={`${testID}.${index}.label`}
              />
            </CustomTapArea>
          );
        })}
      </View>
      <CustomTapArea onPress={onPressBack} accessibilityLabel="返回" style={styles.back} testID={`${testID}.back`}>
        <CustomImage uri="Icon/gray_back.png" style={styles.backIcon} testID={`${testID}.back.icon`} />
      </CustomTapArea>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    height: h(BAR_HEIGHT),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    width: w(BAR_WIDTH),
    height: h(BAR_HEIGHT),
    borderRadius: h(BAR_HEIGHT) / 2,
    borderWidth: h(1),
    borderColor: Colors.orange254195,
    backgroundColor: Colors.orange254195,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  segment: {
    width: w(SEGMENT_WIDTH),
    height: h(SEGMENT_HEIGHT),
    borderRadius: h(SEGMENT_HEIGHT) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: TextSize.textSize_13 },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: w(36),
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: w(20), height: w(20) },
});
