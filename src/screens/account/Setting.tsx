/*
 * Shows the account settings as two groups of rows and a sign-out button, and hands the presses to
 * ProfileEditLogic. The state starts from fixed initial values; getData has ProfileEditLogic load
 * the real ones on mount and again when Changes reports an identity or login change. Rendering
 * only reads that state, so a row shows a new value once the state has it.
 */
import { StyleSheet, View } from 'react-native';

import { ScreenBase } from '../../kit/control';
import { Changes } from '../../services/Changes';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomHeaderView, CustomTapArea, CustomText, CustomView } from '../../kit';
import { SettingRow as Row } from './SettingRow';
import { ProfileEditLogic } from './ProfileEditLogic';
import { initialSettingState, type SettingState } from './SettingState';
import { h } from '../../theme/scale';

/** The logged-in user's identity and phone, the password, the cache, the about page and the sign-out. */
export class Setting extends ScreenBase<'Setting', SettingState> {
  /**
   * A copy, so that screens opened one after another don't share the object exported as the
   * initial state.
   */
  override state: SettingState = { ...initialSettingState };

  override componentDidMount() {
    // Mounting happens once, so without this watch the rows would keep their old values after the
    // user verifies an identity or logs in elsewhere.
    Changes.watch(this, ['identity', 'login'], () => this.getData());
    this.getData();
  }

  /** The rows again: on first show and after every change made from here. */
  getData = (): void => ProfileEditLogic.getData(this);

  override render() {
    // The about row compares version codes, not names: 12 on the server against 11 installed reads
    // "有新版本", while equal codes show the installed name. Before the load both codes are 0, so no
    // new version is announced.
    const { haveAccount, mobilePhone, netVersionCode, versionCode, versionName } = this.state;
    // Any text other than exactly "HaveAccount" counts as not verified, including the initial
    // value before the load.
    const verified = haveAccount === 'HaveAccount';
    return (
      <CustomView testID="Setting">
        <CustomHeaderView self={this} title="设置" testID="Setting.header" />
        <View style={styles.group}>
          <Row
            label="身份认证"
            value={verified ? '已认证' : '立即认证'}
            valueColor={Colors.orange246}
            onPress={() => ProfileEditLogic.jumpAuthentication(this)}
            id="identity"
          />
          <Row
            label="手机号码"
            value={String(mobilePhone)}
            onPress={() => ProfileEditLogic.jumpModifyPhoneView(this)}
            id="phone"
          />
          <Row label="密码管理" onPress={() => ProfileEditLogic.jumpModifyPassword(this)} id="password" />
        </View>
        <View style={styles.group}>
          <Row label="清空缓存" onPress={() => ProfileEditLogic.cleanCache()} id="cache" />
          <Row
            label="关于Varnelo"
            value={netVersionCode > versionCode ? '有新版本' : `v${versionName}`}
            valueColor={Colors.orange246}
            onPress={() => ProfileEditLogic.jumpAboutUS(this)}
            id="about"
          />
        </View>
        <CustomTapArea
          onPress={() => ProfileEditLogic.signOut(this)}
          accessibilityLabel="安全退出"
          testID="Setting.signOut"
          style={styles.signOut}
        >
          <CustomText text="安全退出" style={styles.signOutText} testID="Setting.signOutText" />
        </CustomTapArea>
      </CustomView>
    );
  }
}

const styles = StyleSheet.create({
  group: { marginTop: h(10), backgroundColor: Colors.mainWhite },
  signOut: {
    marginTop: h(30),
    height: h(50),
    backgroundColor: Colors.mainWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { fontSize: TextSize.textSize_16, color: Colors.red236 },
});
