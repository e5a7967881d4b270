import { StyleSheet, View } from 'react-native';

import { Nav, ScreenBase } from '../../kit/control';
import { SignUpMode } from '../../routes';
import { Colors } from '../../theme/Colors';
import { CustomImage, CustomTapArea, CustomTextInput, CustomView } from '../../kit';
import { Tools } from '../../services/CustomTools';
import { MainButton } from './MainButton';
import { AvatarTitle } from './AvatarTitle';
import { SignUpLogic, type ResetRegisterViewState } from './SignUpLogic';
import { TopButton } from './TopButton';

const w = (value: number) => Tools.getWidth(value);
const h = (value: number) => Tools.getHeight(value);

/** Step 1 of registration (code 1) and password reset (code 0): the number and a picture code. */
export class ResetRegisterView extends ScreenBase<'ResetRegisterView', ResetRegisterViewState> {
  override state: ResetRegisterViewState = {
    code: this.props.route.params.code,
    mobilePhone: '',
    picCode: '',
    imageUrl: SignUpLogic.imageUrl(),
    buttonColor: false,
  };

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
        <View style={styles.picRow}>
          <CustomTextInput
            placeholder="图片验证码"
            value={picCode}
            onChangeText={(text) => SignUpLogic.onChangeInputPic(this, text)}
            maxLength={4}
            width={w(225)}
            testID="ResetRegisterView.picCode"
          />
          <CustomTapArea
            onPress={() => SignUpLogic.changeImage(this)}
            accessibilityLabel="图片验证码，点击换一张"
            testID="ResetRegisterView.codeButton"
            style={styles.codeBox}
          >
            <CustomImage url={imageUrl} style={styles.code} testID="ResetRegisterView.codeImage" />
          </CustomTapArea>
        </View>
        <MainButton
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
  picRow: { width: w(335), marginTop: h(10), flexDirection: 'row', alignItems: 'flex-end' },
  codeBox: { marginLeft: w(10), marginBottom: h(4), borderWidth: 1, borderColor: Colors.gray229 },
  code: { width: w(98), height: h(36) },
});
