/*
 * Shows the installed version and compares it with the version code passed in the route
 * parameters. The server's code is converted once when the screen is created, and the installed
 * one arrives from the platform after mounting. Both the button's label and its action depend on
 * the same comparison, so they agree.
 */
import { StyleSheet, View } from 'react-native';

import { ScreenBase } from '../../kit/control';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { settings } from '../../config/settings';
import { CustomButton, CustomHeaderView, CustomImage, CustomText, CustomView } from '../../kit';
import { Tools } from '../../services/CustomTools';
import { h, w } from '../../theme/scale';

/**
 * An empty name and code 0 stand for a platform that has not answered yet; `netVersionCode` may be
 * NaN when the route brought no usable value.
 */
export interface AboutUSState {
  versionName: string;
  versionCode: number;
  netVersionCode: number;
}

/**
 * The server's version code as a number. Only a number or a text of one counts: a missing or
 * unreadable value becomes NaN, which is never greater than the installed code.
 */
export function toVersionCode(value: unknown): number {
  if (typeof value === 'number') return value;
  // The blank check is needed because `Number` turns blank text into 0, which would pass for a
  // real version. Other text is converted whole: ' 12 ' gives 12, '10abc' gives NaN.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Whether the server knows a newer version than the installed one. */
export function hasNewerVersion(netVersionCode: number, versionCode: number): boolean {
  // Strictly greater, so equal versions offer no update; a comparison with NaN is false as well.
  return netVersionCode > versionCode;
}

/** The installed version and, when the server knows a newer one, the way to the app market. */
export class AboutUS extends ScreenBase<'AboutUS', AboutUSState> {
  override state: AboutUSState = {
    versionName: '',
    versionCode: 0,
    netVersionCode: toVersionCode(this.props.route.params?.netVersionCode),
  };

  override componentDidMount() {
    // The code is requested inside the name's callback and both are stored in one `setState`, so
    // the page does not show a new name beside an outdated comparison.
    Tools.getVersionName((versionName) => {
      Tools.getVersionCode((versionCode) => {
        this.setState({ versionName, versionCode });
      });
    });
  }

  private onUpdate = () => {
    // The button stays pressable when it reads 暂无更新, so the comparison is repeated here to make
    // that tap do nothing.
    if (hasNewerVersion(this.state.netVersionCode, this.state.versionCode)) Tools.goToMarket();
  };

  override render() {
    const newer = hasNewerVersion(this.state.netVersionCode, this.state.versionCode);
    return (
      <CustomView style={styles.page} testID="AboutUS">
        <CustomHeaderView self={this} title="关于Varnelo" />
        <View style={styles.body}>
          <CustomImage uri="Mine/aboutus.png" style={styles.logo} testID="AboutUS.logo" />
          <CustomText text={'每一次理财\n都是为未来的自己投资'} style={styles.slogan} />
          <CustomButton
            text={newer ? '点击更新' : '暂无更新'}
            onPress={this.onUpdate}
            testID="AboutUS.update"
            style={styles.button}
            height={h(30)}
            borderRadius={h(15)}
            textSize={TextSize.textSize_13}
            textColor={Colors.orange254192}
          />
        </View>
        <View style={styles.foot}>
          <CustomText text={`当前版本${this.state.versionName}`} style={styles.footText} testID="AboutUS.version" />
          <CustomText text={settings.webAddress} style={styles.footText} testID="AboutUS.web" />
        </View>
      </CustomView>
    );
  }
}

/**
 * Line heights are multiples of the font size, so text spacing follows when a size changes.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.mainWhite },
  body: { flex: 1, alignItems: 'center' },
  logo: { marginTop: h(50), width: w(90), height: w(90) },
  slogan: {
    marginTop: h(20),
    textAlign: 'center',
    fontSize: TextSize.textSize_16,
    lineHeight: TextSize.textSize_16 * 1.6,
    color: Colors.black76,
  },
  button: {
    marginTop: h(24),
    width: w(100),
    backgroundColor: Colors.mainWhite,
    borderWidth: 1,
    borderColor: Colors.orange254192,
  },
  foot: { alignItems: 'center', paddingBottom: h(30) },
  footText: { fontSize: TextSize.textSize_12, color: Colors.gray179, lineHeight: TextSize.textSize_12 * 1.7 },
});
