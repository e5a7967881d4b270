/*
 * Draws the login form and connects it to `AccountLogic`. Each edit or press hands the screen
 * itself to a method there, and the form is drawn from the four values in the state. The cross,
 * the login button and the two links to `ResetRegisterView` are the ways on from here; the
 * hardware back button has no handler in this class, so it gets the default treatment and the
 * opener's `callback` is not told.
 */
import { StyleSheet, View } from 'react-native';

import { ScreenBase } from '../../kit/control';
import { CallbackCode, SignUpMode } from '../../routes';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomText, CustomTextInput, CustomView } from '../../kit';
import { MainButton } from './MainButton';
import { AccountLogic } from './AccountLogic';
import { initialLoginState, type LoginViewState } from './LoginViewState';
import { AvatarTitle } from './AvatarTitle';
import { PasswordField } from './PasswordField';
import { TopButton } from './TopButton';
import { h, w } from '../../theme/scale';

/** Number and password; pushed by the account tab and the product screens, each with its `callback`. */
export class LoginView extends ScreenBase<'LoginView', LoginViewState> {
  /**
   * A copy, so that the shared read-only constant is not itself the state object of a screen.
   */
  override state: LoginViewState = { ...initialLoginState };

  /**
   * `closed` tells the opener that the user left without logging in.
   */
  private close = () => AccountLogic.goBackTab(this, CallbackCode.closed);
  /**
   * `void` drops the promise, because `onPress` expects no result.
   */
  private submit = () => void AccountLogic.login(this);

  override render() {
    // `buttonColor` is a stored value, not worked out here from the two fields, so it can lag
    // behind an edit; the button acts on this value alone.
    const { mobilePhone, password, buttonColor, eye } = this.state;
    return (
      <CustomView style={styles.page} testID="LoginView">
        <TopButton icon="Mine/cancel_x_icon.png" onPress={this.close} label="关闭" testID="LoginView" />
        <AvatarTitle title="欢迎来到Varnelo－登录" testID="LoginView" />
        <CustomTextInput
          placeholder="请输入手机号码"
          value={mobilePhone}
          onChangeText={(text) => AccountLogic.onChangeInputMobilePhone(this, text)}
          maxLength={11}
          keyboardType="numeric"
          marginTop={h(40)}
          style={styles.field}
          testID="LoginView.phone"
        />
        <PasswordField
          screen={this}
          eye={eye}
          placeholder="请输入密码"
          value={password}
          onChangeText={(text) => AccountLogic.onChangeInputPassword(this, text)}
          route="LoginView"
        />
        <View style={styles.forgotRow}>
          <CustomText
            text="忘记密码?"
            onPress={() => AccountLogic.jumpResetRegisterView(this, SignUpMode.reset)}
            style={styles.forgot}
            testID="LoginView.forgot"
          />
        </View>
        <MainButton
          submission={{ owner: this, name: 'login' }}
          text="登录"
          active={buttonColor}
          onPress={this.submit}
          marginTop={h(30)}
          testID="LoginView.submit"
        />
        <View style={styles.bottom}>
          <CustomText
            text="新用户注册"
            onPress={() => AccountLogic.jumpResetRegisterView(this, SignUpMode.register)}
            style={styles.register}
            testID="LoginView.register"
          />
        </View>
      </CustomView>
    );
  }
}

/**
 * `bottom` is positioned absolutely, so the registration link keeps its place at the lower left
 * whatever the height of the form above it.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.mainWhite, alignItems: 'center' },
  field: { width: w(335) },
  forgotRow: { width: w(335), alignItems: 'flex-end', marginTop: h(12) },
  forgot: { fontSize: TextSize.textSize_13, color: Colors.black76 },
  bottom: { position: 'absolute', left: w(20), bottom: h(30) },
  register: { fontSize: TextSize.textSize_15, color: Colors.black77, fontWeight: '500', padding: w(4) },
});
