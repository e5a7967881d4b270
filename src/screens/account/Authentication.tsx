/*
 * Draws the identity form and leaves its rules, submission and ways out to `SignUpLogic`, which
 * receives the screen itself with each call. The inputs are controlled: an edit goes to the logic,
 * and the text shown is whatever the state then holds. The route's code, copied into the state,
 * decides whether the hardware back is taken over and whether the skip button appears.
 */
import { StyleSheet } from 'react-native';

import { ScreenBase, ScreenScope } from '../../kit/control';
import { AuthMode } from '../../routes';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomButton, CustomText, CustomTextInput, CustomView } from '../../kit';
import { MainButton } from './MainButton';
import { AvatarTitle } from './AvatarTitle';
import { SignUpLogic } from './SignUpLogic';
import type { AuthenticationState } from './AuthenticationState';
import { TopButton } from './TopButton';
import { h, w } from '../../theme/scale';

/**
 * Legal name and identity number, bound at the payment service. Right after a registration
 * (code 1) every way out leads back to the login screen; opened from a screen of the app (code 0)
 * it reports a success to that screen.
 */
export class Authentication extends ScreenBase<'Authentication', AuthenticationState> {
  /**
   * The code is read from the route once, when the screen is created; mounting and drawing both
   * use this copy, so they cannot disagree. The button starts off because both fields are empty.
   */
  override state: AuthenticationState = {
    code: this.props.route.params.code,
    userName: '',
    idCard: '',
    buttonColor: false,
  };

  override componentDidMount() {
    if (this.state.code === AuthMode.afterRegister) {
      // Sends the hardware back the same way as the button at the top. Returning true marks the
      // press as handled, by React Native's convention, so that the default back does not follow
      // as well. Opened from the app, the screen adds no handler here.
      ScreenScope.of(this).onHardwareBack(this.props.navigation, () => {
        SignUpLogic.goBackImage(this);
        return true;
      });
    }
  }

  override render() {
    const { userName, idCard, buttonColor, code } = this.state;
    return (
      <CustomView style={styles.page} testID="Authentication">
        <TopButton
          icon="Icon/gray_back.png"
          onPress={() => SignUpLogic.goBackImage(this)}
          label="返回"
          testID="Authentication"
        />
        <AvatarTitle title="身份认证" testID="Authentication" />
        <CustomTextInput
          placeholder="请输入您的真实姓名"
          value={userName}
          onChangeText={(text) => SignUpLogic.onChangeInputName(this, text)}
          maxLength={20}
          keyboardType="numbers-and-punctuation"
          marginTop={h(30)}
          testID="Authentication.name"
        />
        <CustomTextInput
          placeholder="请输入您的身份证号"
          value={idCard}
          onChangeText={(text) => SignUpLogic.onChangeInputIDCard(this, text)}
          maxLength={18}
          marginTop={h(10)}
          testID="Authentication.idCard"
        />
        <CustomText
          text="(注：身份认证后才可进行投资，且平台可以最大限度的保障您的资金安全)"
          style={styles.note}
          testID="Authentication.note"
        />
        <MainButton
          submission={{ owner: this, name: 'submit' }}
          text="立即认证"
          active={buttonColor}
          onPress={() => void SignUpLogic.submitAuthentication(this)}
          marginTop={h(30)}
          testID="Authentication.submit"
        />
        {code === AuthMode.afterRegister ? (
          <CustomButton
            text="暂时跳过"
            onPress={() => SignUpLogic.goBackImage(this)}
            style={styles.skip}
            marginTop={h(15)}
            borderRadius={h(22)}
            textColor={Colors.black76}
            testID="Authentication.skip"
          />
        ) : null}
      </CustomView>
    );
  }
}

/**
 * These sizes are worked out once, when the module loads, unlike the margins in `render`, which
 * are computed at each drawing. The note's line height is a multiple of its font size, so the two
 * change together.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.mainWhite, alignItems: 'center' },
  note: {
    width: w(335),
    marginTop: h(14),
    fontSize: TextSize.textSize_12,
    lineHeight: TextSize.textSize_12 * 1.6,
    color: Colors.black76,
  },
  skip: { backgroundColor: Colors.gray242 },
});
