/*
 * Draws the step in which a user enters the SMS code and a password, for a registration or for a
 * password reset. The route's `code` picks the header and decides whether the agreements row
 * appears; the rest of the form is shared. The form's values live in the screen's state, and the
 * event handlers pass the screen itself to `SignUpLogic`, so this class holds layout and wiring
 * only. Mounting first registers the hardware back handler and then starts the countdown of the
 * SMS link.
 */
import { StyleSheet, View } from 'react-native';

import { ScreenBase, ScreenScope } from '../../kit/control';
import { SignUpMode } from '../../routes';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomCheckbox, CustomImage, CustomText, CustomView } from '../../kit';
import { MainButton } from './MainButton';
import { AvatarTitle } from './AvatarTitle';
import { PasswordField } from './PasswordField';
import { SignUpLogic } from './SignUpLogic';
import { initialSmsLink, type InputPasswordViewState } from './InputPasswordViewState';
import { SmsCodeField } from './SmsCodeField';
import { TopButton } from './TopButton';
import { h, w } from '../../theme/scale';

/** Step 2: the SMS code and the password, and for a registration the agreements. */
export class InputPasswordView extends ScreenBase<'InputPasswordView', InputPasswordViewState> {
  /**
   * `this.props` can be read here because the base constructor runs before the subclass's field
   * initialisers. Both params are copied once, so a later change of the route's params does not
   * reach the state. `initialSmsLink` gives the link its text and inactive state for the first
   * render, before `componentDidMount` runs.
   */
  override state: InputPasswordViewState = {
    code: this.props.route.params.code,
    mobilePhone: this.props.route.params.phone,
    smsCode: '',
    passWord: '',
    ...initialSmsLink,
    checkbox: false,
    eye: false,
    buttonColor: false,
  };

  override componentDidMount() {
    // Leaving this step, by the arrow or the hardware button, ends the whole flow.
    ScreenScope.of(this).onHardwareBack(this.props.navigation, () => {
      // Returning true after this call marks the press as handled, by React Native's convention;
      // otherwise the default back action would follow `backToLogin` and act on the navigation a
      // second time.
      SignUpLogic.backToLogin(this);
      return true;
    });
    // The SMS has just been sent: the link counts down from 29 at once.
    SignUpLogic.setSMSText(this);
  }

  /**
   * An arrow field keeps `this` bound, so both headers can pass it straight to `onPress`.
   */
  private back = () => SignUpLogic.backToLogin(this);

  /**
   * Any code other than `register` falls through to the reset header, so a further mode would look
   * like a reset until it gets its own branch.
   */
  private renderTop() {
    if (this.state.code === SignUpMode.register) {
      return (
        <>
          <TopButton icon="Icon/black_back.png" onPress={this.back} label="返回" testID="InputPasswordView" />
          <AvatarTitle title="注册" testID="InputPasswordView" />
        </>
      );
    }
    return (
      <>
        <TopButton
          icon="Icon/black_back.png"
          onPress={this.back}
          label="返回"
          title="重置密码"
          testID="InputPasswordView"
        />
        <CustomImage uri="Mine/forget_password.png" style={styles.picture} testID="InputPasswordView.picture" />
      </>
    );
  }

  /**
   * The sentence is cut into pieces because only the two titles take presses. In a reset this row
   * is not drawn, so the user cannot tick `checkbox` there and it cannot be a condition for
   * submitting.
   */
  private renderAgreements() {
    return (
      <View style={styles.agreements}>
        <CustomCheckbox
          size={16}
          checkbox={this.state.checkbox}
          onPress={() => SignUpLogic.setCheckbox(this)}
          accessibilityLabel="同意注册协议和隐私政策"
          testID="InputPasswordView.checkbox"
        />
        <CustomText text="我同意" style={styles.agreeText} />
        <CustomText
          text="《注册协议》"
          onPress={() => SignUpLogic.jumpRegistrationAgreement(this)}
          style={styles.link}
          testID="InputPasswordView.agreement"
        />
        <CustomText text="和" style={styles.agreeText} />
        <CustomText
          text="《隐私政策》"
          onPress={() => SignUpLogic.jumpPrivacyPolicy(this)}
          style={styles.link}
          testID="InputPasswordView.privacy"
        />
        <CustomText text="？" style={styles.agreeText} />
      </View>
    );
  }

  /**
   * The resend and the main button share an owner but carry different names, `sms` and `submit`,
   * which keeps their running submissions apart. `void` drops the promise, since a press handler
   * returns nothing.
   */
  override render() {
    const { smsCode, passWord, getSMSTouch, getSMSText, eye, buttonColor, code } = this.state;
    return (
      <CustomView style={styles.page} testID="InputPasswordView">
        {this.renderTop()}
        <SmsCodeField
          submission={{ owner: this, name: 'sms' }}
          value={smsCode}
          onChangeText={(text) => SignUpLogic.onChangeInputSMS(this, text)}
          linkText={getSMSText}
          linkActive={getSMSTouch}
          onPressLink={() => void SignUpLogic.regainSMS(this)}
          marginTop={h(30)}
          route="InputPasswordView"
        />
        <PasswordField
          screen={this}
          eye={eye}
          placeholder="输入密码（8~16位）"
          value={passWord}
          onChangeText={(text) => SignUpLogic.onChangeInputPwd(this, text)}
          route="InputPasswordView"
        />
        {code === SignUpMode.register ? this.renderAgreements() : null}
        <MainButton
          submission={{ owner: this, name: 'submit' }}
          text="确定"
          active={buttonColor}
          onPress={() => void SignUpLogic.jumpNextPage(this)}
          marginTop={h(40)}
          testID="InputPasswordView.submit"
        />
      </CustomView>
    );
  }
}

const styles = StyleSheet.create({
  page: { backgroundColor: Colors.mainWhite, alignItems: 'center' },
  picture: { marginTop: h(10), width: w(150), height: w(110) },
  agreements: { width: w(335), marginTop: h(18), flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  agreeText: { fontSize: TextSize.textSize_13, color: Colors.black76, marginLeft: w(4) },
  link: { fontSize: TextSize.textSize_13, color: Colors.black77, fontWeight: '500' },
});
