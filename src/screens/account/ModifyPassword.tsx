/*
 * Shows the form for changing the login password and leaves its rules to `ProfileEditLogic`. Each
 * edit is passed there with the screen, and the fields then show what the state holds. Submitting
 * hands over the same screen, from whose state the two passwords are taken.
 */
import { StyleSheet } from 'react-native';

import { Nav, ScreenBase } from '../../kit/control';
import { Colors } from '../../theme/Colors';
import { CustomImage, CustomTextInput, CustomView } from '../../kit';
import { MainButton } from './MainButton';
import { PasswordField } from './PasswordField';
import { ProfileEditLogic } from './ProfileEditLogic';
import type { ModifyPasswordState } from './ModifyPasswordState';
import { TopButton } from './TopButton';
import { h, w } from '../../theme/scale';

/** The login password: the old one, always masked, and the new one, shown on demand. */
export class ModifyPassword extends ScreenBase<'ModifyPassword', ModifyPasswordState> {
  /**
   * `buttonColor` starts false to match two empty fields; the edit handlers bring it up to date.
   * `eye` affects the new password alone.
   */
  override state: ModifyPasswordState = { oldPassWord: '', newPassWord: '', buttonColor: false, eye: false };

  /**
   * Both fields accept up to 20 characters although a new password may have 8 to 16, so one of 17
   * can be typed and is refused on submission. `void` marks the promise of `modifyPassword` as
   * deliberately not awaited.
   */
  override render() {
    const { oldPassWord, newPassWord, buttonColor, eye } = this.state;
    return (
      <CustomView style={styles.page} testID="ModifyPassword">
        <TopButton
          icon="Icon/black_back.png"
          onPress={() => Nav.close(this)}
          label="返回"
          title="修改登录密码"
          testID="ModifyPassword"
        />
        <CustomImage uri="Mine/reset_password.png" style={styles.picture} testID="ModifyPassword.picture" />
        <CustomTextInput
          placeholder="请输入原登录密码"
          value={oldPassWord}
          onChangeText={(text) => ProfileEditLogic.onChangeInputOldPwd(this, text)}
          maxLength={20}
          secureTextEntry
          marginTop={h(20)}
          testID="ModifyPassword.old"
        />
        <PasswordField
          screen={this}
          eye={eye}
          placeholder="请输入新登录密码（8~16位）"
          value={newPassWord}
          onChangeText={(text) => ProfileEditLogic.onChangeInputNewPwd(this, text)}
          name="新密码"
          route="ModifyPassword"
          part="new"
        />
        <MainButton
          submission={{ owner: this, name: 'submit' }}
          text="确定"
          active={buttonColor}
          onPress={() => void ProfileEditLogic.modifyPassword(this)}
          marginTop={h(40)}
          testID="ModifyPassword.submit"
        />
      </CustomView>
    );
  }
}

/**
 * Centring the children keeps the picture and the narrower fields in one column.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.mainWhite, alignItems: 'center' },
  picture: { marginTop: h(6), width: w(150), height: w(110) },
});
