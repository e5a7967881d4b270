/*
 * Collects what is needed to move an account to another phone number and leaves checks and
 * requests to `ProfileEditLogic`. The picture code and its image come from `SignUpLogic`. Edits
 * flow through the logic into the state and back into the fields. Two separate actions start from
 * here: the SMS link, which sends a code to the new number, and the final button, which submits
 * everything.
 */
import { StyleSheet } from 'react-native';

import { Nav, ScreenBase } from '../../kit/control';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomImage, CustomText, CustomTextInput, CustomView } from '../../kit';
import { Tools } from '../../services/CustomTools';
import { MainButton } from './MainButton';
import { PictureCodeRow } from './PictureCodeRow';
import { ProfileEditLogic } from './ProfileEditLogic';
import { initialPhoneSmsLink, type ModifyPhoneViewState } from './ModifyPhoneViewState';
import { SignUpLogic } from './SignUpLogic';
import { SmsCodeField } from './SmsCodeField';
import { TopButton } from './TopButton';
import { h, w } from '../../theme/scale';

/**
 * A new phone number, proven by a picture code and an SMS code sent to it, and the account's
 * login password, which the platform asks for before it moves the account to another phone.
 */
export class ModifyPhoneView extends ScreenBase<'ModifyPhoneView', ModifyPhoneViewState> {
  /**
   * The initialiser runs after the base constructor, so the route parameters can be read from
   * `this.props`. The settings may pass the number as a numeric value, such as 13800138000;
   * `String` turns it into the text that the state and `phoneHide` work with. It is read once,
   * when the screen is created. The spread supplies `getSMSTouch` and `getSMSText`, and the first
   * picture address is requested here, so that the row has an image from the first render.
   */
  override state: ModifyPhoneViewState = {
    oldMobilePhone: String(this.props.route.params.mobilePhone),
    mobilePhone: '',
    picCode: '',
    smsCode: '',
    passWord: '',
    ...initialPhoneSmsLink,
    imageUrl: SignUpLogic.imageUrl(),
    buttonColor: false,
  };

  /**
   * The SMS link and the button share this screen as owner but use different submission names,
   * 'sms' and 'submit', which keeps the two actions apart. The current number is shown only
   * through `phoneHide`. A tap on the picture replaces `imageUrl` by way of `changeImage`.
   */
  override render() {
    const { oldMobilePhone, mobilePhone, picCode, smsCode, passWord, getSMSTouch, getSMSText, imageUrl, buttonColor } =
      this.state;
    return (
      <CustomView style={styles.page} testID="ModifyPhoneView">
        <TopButton
          icon="Icon/black_back.png"
          onPress={() => Nav.close(this)}
          label="返回"
          title="修改手机号"
          testID="ModifyPhoneView"
        />
        <CustomImage uri="Mine/reset_phone.png" style={styles.picture} testID="ModifyPhoneView.picture" />
        <CustomText text="您当前的手机号码为" style={styles.current} testID="ModifyPhoneView.current">
          <CustomText text={Tools.phoneHide(oldMobilePhone)} style={styles.number} testID="ModifyPhoneView.old" />
          <CustomText text={'\n更换后可用新的手机号登录'} style={styles.current} />
        </CustomText>
        <CustomTextInput
          placeholder="新的手机号码"
          value={mobilePhone}
          onChangeText={(text) => ProfileEditLogic.onChangeInputMobilePhone(this, text)}
          maxLength={11}
          keyboardType="numeric"
          marginTop={h(20)}
          testID="ModifyPhoneView.phone"
        />
        <PictureCodeRow
          placeholder="请输入图片验证码"
          value={picCode}
          onChangeText={(text) => ProfileEditLogic.onChangeInputPic(this, text)}
          imageUrl={imageUrl}
          onPressImage={() => SignUpLogic.changeImage(this)}
          route="ModifyPhoneView"
        />
        <SmsCodeField
          submission={{ owner: this, name: 'sms' }}
          value={smsCode}
          onChangeText={(text) => ProfileEditLogic.onChangeInputSMS(this, text)}
          linkText={getSMSText}
          linkActive={getSMSTouch}
          onPressLink={() => void ProfileEditLogic.regainSMS(this)}
          marginTop={h(10)}
          route="ModifyPhoneView"
        />
        <CustomTextInput
          placeholder="请输入登录密码"
          value={passWord}
          onChangeText={(text) => ProfileEditLogic.onChangeInputLoginPwd(this, text)}
          maxLength={20}
          secureTextEntry
          marginTop={h(10)}
          testID="ModifyPhoneView.password"
        />
        <MainButton
          submission={{ owner: this, name: 'submit' }}
          text="立即绑定"
          active={buttonColor}
          onPress={() => void ProfileEditLogic.modifyPhoneNum(this)}
          marginTop={h(30)}
          testID="ModifyPhoneView.submit"
        />
      </CustomView>
    );
  }
}

/**
 * The caption contains a line break, so its line height matters; it is derived as 1.7 times the
 * font size and follows when that size changes.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.mainWhite, alignItems: 'center' },
  picture: { marginTop: h(6), width: w(150), height: w(110) },
  current: {
    marginTop: h(10),
    textAlign: 'center',
    fontSize: TextSize.textSize_14,
    lineHeight: TextSize.textSize_14 * 1.7,
    color: Colors.black76,
  },
  number: { fontSize: TextSize.textSize_14, color: Colors.orange246 },
});
