import { StyleSheet, View } from 'react-native';

import { CustomTapArea, CustomText } from '../../kit';
import { Colors } from '../../theme/Colors';
import { Screen_Width } from '../../theme/globals';
import { TextSize } from '../../theme/TextSize';
import { h } from '../../theme/scale';

export interface IntroduceTabBarProps {
  /** The labels of the pager's pages, in order. */
  labels: readonly string[];
  /** The page shown now. */
  activeIndex: number;
  /** Turns the pager to a page. */
  goToPage: (index: number) => void;
  /** Prefix of the tabs' test ids. */
  testID?: string;
}

/** The tab strip of the product introduction's pager: one tab per page, the active one underlined. */
export function IntroduceTabBar({ labels, activeIndex, goToPage, testID = 'introduceTabBar' }: IntroduceTabBarProps) {
  if (labels.length === 0) return null;
  return (
    <View style={styles.bar} testID={testID}>
      {labels.map((label, index) => {
        const active = index === activeIndex;
        return (
          <View key={label} style={styles.tab}>
            <CustomTapArea
              onPress={() => goToPage(index)}
              accessibilityLabel={label}
              testID={`${testID}.${index}`}
              activeOpacity={1}
              style={styles.press}
            >
              <CustomText
                text={label}
                style={[styles.label, { color: active ? Colors.mainOrange : Colors.gray179 }]}
                testID={`${testID}.${index}.label`}
              />
            </CustomTapArea>
            <View
              style={[styles.line, { backgroundColor: active ? Colors.mainOrange : 'transparent' }]}
              testID={`${testID}.${index}.line`}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: Screen_Width, height: h(40), flexDirection: 'row', backgroundColor: Colors.mainWhite },
  tab: { flex: 1, alignItems: 'center' },
  press: { alignSelf: 'stretch', height: h(38), alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: TextSize.textSize_14 },
  line: { width: Screen_Width / 4, height: h(2) },
});
