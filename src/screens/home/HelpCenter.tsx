/*
 * Draws one tappable row for each entry of a fixed list and opens the TextShow page for the row
 * tapped. An entry's code tells that page which text is meant, and it also makes the row's key and
 * test id. The screen keeps no state and loads nothing.
 */
import { StyleSheet, View } from 'react-native';

import { Nav, ScreenBase } from '../../kit/control';
import { TextCode } from '../../routes';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomHeaderView, CustomIcon, CustomTapArea, CustomText, CustomView } from '../../kit';
import { h, w } from '../../theme/scale';

/** The help sections; each name is also the title of the text page it opens. */
export const HelpSections = [
  { name: '新手引导', code: TextCode.noviceGuide },
  { name: '常见问题', code: TextCode.askedQuestions },
  { name: '安全问题', code: TextCode.securityQuestions },
  { name: '账户管理', code: TextCode.accountQuestions },
  { name: '交易管理', code: TextCode.transactionManagement },
] as const;

/** The list of help sections. */
export class HelpCenter extends ScreenBase<'HelpCenter'> {
  /**
   * The rows follow the order of HelpSections. The codes must differ from one another, since React
   * tells the rows apart by them; a new section needs only an entry with a code of its own.
   */
  override render() {
    return (
      <CustomView testID="HelpCenter">
        <CustomHeaderView self={this} title="帮助中心" />
        <View style={styles.rows}>
          {HelpSections.map((section) => (
            <CustomTapArea
              key={section.code}
              onPress={() => Nav.open(this, 'TextShow', { title: section.name, code: section.code })}
              accessibilityLabel={section.name}
              testID={`HelpCenter.row.${section.code}`}
              style={styles.row}
            >
              <CustomText text={section.name} style={styles.name} />
              <CustomIcon uri="Icon/gray_go.png" style={styles.arrow} />
            </CustomTapArea>
          ))}
        </View>
      </CustomView>
    );
  }
}

/**
 * The rows have no border: the gap of two hairlines under each white row lets the page behind show
 * through as the divider.
 */
const styles = StyleSheet.create({
  rows: { marginTop: h(10) },
  row: {
    height: h(48),
    marginBottom: StyleSheet.hairlineWidth * 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(15),
    backgroundColor: Colors.mainWhite,
  },
  name: { fontSize: TextSize.textSize_15, color: Colors.black76 },
  arrow: { width: w(8), height: w(14) },
});
