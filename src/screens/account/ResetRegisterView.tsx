/*
 * Draws the first account step as a controlled form: typed text goes to SignUpLogic together with
 * the screen instance, and the fields, picture and button are drawn from the state. The mode from
 * the route picks the top part, while the form below is the same for both modes. Pressing the
 * button hands over to SignUpLogic.picCodeVerification, which checks the number and the picture
 * code, asks for the SMS and opens step 2.
 */
import { StyleSheet } from 'react-native';

import { Nav, ScreenBase } from '../../kit/control';
import { SignUpMode } from '../../routes';
import { Colors } from '../../theme/Colors';
import { CustomImage, CustomTextInput, CustomView } from '../../kit';
import { MainButton } from './MainButton';
import { PictureCodeRow } from './PictureCodeRow';
import { AvatarTitle } from './AvatarTitle';
import { SignUpLogic } from './SignUpLogic';
import type { ResetRegisterViewState } from './ResetRegisterViewState';
import { TopButton } from './TopButton';
import { h, w } from '../../theme/scale';

/** Step 1 of registration (code 1) and password reset (code 0): the number and a picture code. */
export class ResetRegisterView extends ScreenBase<'ResetRegisterView', ResetRegisterViewState> {
  /**
   * The mode is copied from the route once, when the screen is built; renderTop reads this copy,
   * not the params. The first picture address is made here too, so the first render already has a
   * picture to load.
   */
  override state: ResetRegisterViewState = {
    code: this.props.route.params.code,
    mobilePhone: '',
    picCode: '',
    imageUrl: SignUpLogic.imageUrl(),
    buttonColor: false,
  };

  /**
   * An arrow property, so `this` still points to the screen when the function is handed over as
   * onPress.
   */
  private close = () => Nav.close(this);

  private renderTop() {
    if (this.state.code === SignUpMode.register) {
      return (
        <>
          <TopButton icon="Mine/cancel_x_icon.png" onPress={this.close} label="关闭" testID="ResetRegisterView" />
          <AvatarTitle title="欢迎来到Varnelo－注册" testID="ResetRegisterView" />
        </>
      );
    }
    return (
      <>
        <TopButton
          icon="Icon/black_back.png"
          onPress={this.close}
          label="返回"
          title="重置密码"
          testID="ResetRegisterView"
        />
        <CustomImage uri="Mine/forget_password.png" style={styles.picture} testID="ResetRegisterView.picture" />
      </>
    );
  }

  override render() {
    // buttonColor is just what the button shows: picCodeVerification tests the fields itself, so
    // an empty number stops with a message even while buttonColor is true.
    const { mobilePhone, picCode, imageUrl, buttonColor } = this.state;
    return (
      <CustomView style={styles.page} testID="ResetRegisterView">
        {this.renderTop()}
        <CustomTextInput
          placeholder="手机号码"
          value={mobilePhone}
          onChangeText={(text) => SignUpLogic.onChangeInputMobilePhone(this, text)}
          maxLength={11}
          keyboardType="numeric"
          marginTop={h(30)}
          testID="ResetRegisterView.phone"
        />
        <PictureCodeRow
          placeholder="图片验证码"
          value={picCode}
          onChangeText={(text) => SignUpLogic.onChangeInputPic(this, text)}
          imageUrl={imageUrl}
          onPressImage={() => SignUpLogic.changeImage(this)}
          route="ResetRegisterView"
        />
        <MainButton
          submission={{ owner: this, name: 'next' }}
          text="下一步"
          active={buttonColor}
          onPress={() => void SignUpLogic.picCodeVerification(this)}
          marginTop={h(40)}
          testID="ResetRegisterView.next"
        />
      </CustomView>
    );
  }
}

const styles = StyleSheet.create({
  page: { backgroundColor: Colors.mainWhite, alignItems: 'center' },
  picture: { marginTop: h(10), width: w(150), height: w(110) },
});
