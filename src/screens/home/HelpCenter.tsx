import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../app/Colors';
import type { Navigation } from '../../app/navigation/RootStackParamList';
import { TextSize } from '../../app/TextSize';
import { CustomHeaderView, CustomImage, CustomTapArea, CustomView } from '../../platform/kit';
import { Tools } from '../../services/CustomTools';

interface HelpCenterProps {
  navigation: Navigation;
  route: { params: undefined };
}

/** The help sections; each name is also the title of the text page it opens. */
export const HelpSections = [
  { name: '新手引导', code: 0 },
  { name: '常见问题', code: 1 },
  { name: '安全问题', code: 2 },
  { name: '账户管理', code: 3 },
  { name: '交易管理', code: 4 },
] as const;

/** The list of help sections. */
export class HelpCenter extends Component<HelpCenterProps> {
  override render() {
    return (
      <CustomView testID="helpCenter">
        <CustomHeaderView self={this} title="帮助中心" />
        <View style={styles.rows}>
          {HelpSections.map((section) => (
            <CustomTapArea
              key={section.code}
              onPress={() => this.props.navigation.push('TextShow', { title: section.name, code: section.code })}
              accessibilityLabel={section.name}
              testID={`helpCenter.row.${section.code}`}
              style={styles.row}
            >
              <Text style={styles.name}>{section.name}</Text>
              <CustomImage uri="Icon/gray_go.png" style={styles.arrow} />
            </CustomTapArea>
          ))}
        </View>
      </CustomView>
    );
  }
}

const styles = StyleSheet.create({
  rows: { marginTop: Tools.getHeight(10) },
  row: {
    height: Tools.getHeight(48),
    marginBottom: StyleSheet.hairlineWidth * 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Tools.getWidth(15),
    backgroundColor: Colors.mainWhite,
  },
  name: { fontSize: TextSize.textSize_15, color: Colors.black76 },
  arrow: { width: Tools.getWidth(8), height: Tools.getWidth(14) },
});
