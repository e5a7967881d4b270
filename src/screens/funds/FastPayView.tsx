/*
 * Draws one page for both directions of money, with the code from the route parameters choosing
 * between them, and leaves the decisions to FastPayLogic. Typed text, the submit tap and the
 * native outcome each go to that logic together with this component, and the state it sets comes
 * back through render. The native listener and the hardware back handler belong to the page's
 * scope and are set up on mount, before the first-show work starts.
 */
import { StyleSheet, View } from 'react-native';

import { CustomButton, CustomHeaderView, CustomText, CustomTextInput, CustomView } from '../../kit';
import { ScreenBase, ScreenScope } from '../../kit/control';
import { AppEvents } from '../../platform/AppEvents';
import { Colors } from '../../theme/Colors';
import { Android } from '../../theme/globals';
import { TextSize } from '../../theme/TextSize';
import { FastPayLogic } from './FastPayLogic';
import { initialFastPayState, type FastPayState } from './FastPayState';
import { h, w } from '../../theme/scale';

/**
 * Limits the characters in the field, not the sum in yuan.
 */
const AMOUNT_MAX_LENGTH = 20;

/**
 * Recharge (code 0) and withdrawal (code 1): the amount, the balance it may not exceed for a
 * withdrawal, and the button that starts the transaction with the payment service.
 */
export class FastPayView extends ScreenBase<'FastPayView', FastPayState> {
  /**
   * Runs after the base constructor has set props, which it needs. The parameters are read this
   * once, so a later change to them does not alter the title or the balance by itself.
   */
  override state: FastPayState = initialFastPayState(this.props.route.params);

  override componentDidMount() {
    // There is no componentWillUnmount here: what the scope holds is released with the page, so
    // new listeners should be registered through it too.
    const scope = ScreenScope.of(this);
    // The outcome may come at any time after a start; it is this page's for as long as it exists.
    scope.own(AppEvents.addListener('FastPay', (outcome) => FastPayLogic.nativeResult(this, outcome)));
    // Registered on Android alone, the platform with a hardware back button.
    if (Android) scope.onHardwareBack(this.props.navigation, FastPayLogic.onHardwareBack);
    // Comes last so that an outcome or a back press during this asynchronous work already finds
    // its handler. The promise is not awaited.
    void FastPayLogic.firstShow(this);
  }

  /**
   * Arrow properties keep this bound and stay the same functions across renders.
   */
  private onChangeText = (text: string) => FastPayLogic.onChangeAmount(this, text);

  private submit = () => void FastPayLogic.fastPayApi(this);

  private openRecords = () => FastPayLogic.jumpRecordView(this);

  /**
   * The field is controlled: it shows state.amount, so typing "12.5元" leaves "125" visible. A
   * balance of 0 is printed as 0, because just null and undefined turn into an empty text.
   */
  override render() {
    const { title, amount, balance, buttonColor, textInputSize, code } = this.state;
    return (
      <CustomView testID="FastPayView">
        <CustomHeaderView
          self={this}
          title={title}
          rightText={`${title}记录`}
          rightHide={false}
          rightOnPress={this.openRecords}
          testID="FastPayView.header"
        />
        <View style={styles.amountLine}>
          <CustomText text="¥ " style={styles.currency} />
          <CustomTextInput
            placeholder={`输入${title}金额,（至少10元）`}
            value={amount}
            onChangeText={this.onChangeText}
            maxLength={AMOUNT_MAX_LENGTH}
            keyboardType="numeric"
            lineDisabled
            fontSize={textInputSize}
            width={w(300)}
            height={h(60)}
            accessibilityLabel={`${title}金额`}
            testID="FastPayView.amount"
          />
        </View>
        <CustomText text={`可用余额: ${balance ?? ''} 元`} style={styles.balance} testID="FastPayView.balance" />
        <CustomButton
          text={title}
          active={buttonColor}
          // Dark while it can act, like the account forms' buttons: white on the strong orange is too faint to read.
          textColor={Colors.black77}
          onPress={this.submit}
          marginTop={h(30)}
          testID="FastPayView.submit"
          submission={{ owner: this, name: 'fastPay' }}
        />
        {Android ? (
          <CustomText text={FastPayLogic.noticeText(code)} style={styles.notice} testID="FastPayView.notice" />
        ) : null}
      </CustomView>
    );
  }
}

/**
 * The scaled sizes are computed once, when the module loads. The amount line has the same height
 * as the input inside it, h(60), so the two should change together.
 */
const styles = StyleSheet.create({
  amountLine: {
    marginTop: h(10),
    height: h(60),
    paddingHorizontal: w(15),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.mainWhite,
  },
  currency: { fontSize: TextSize.textSize_26, color: Colors.black77 },
  balance: {
    marginTop: h(12),
    paddingHorizontal: w(15),
    fontSize: TextSize.textSize_14,
    color: Colors.black76,
  },
  notice: {
    marginTop: h(16),
    paddingHorizontal: w(20),
    fontSize: TextSize.textSize_12,
    lineHeight: TextSize.textSize_18,
    color: Colors.black76,
  },
});
