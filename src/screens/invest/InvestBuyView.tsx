/*
 * Shows one product with an amount field, the free balance, the expected income and a single
 * button that moves the purchase on. The page keeps no rules of its own: its handlers pass the
 * screen to InvestLogic, which loads the data, filters the input, checks and buys, and the results
 * come back through the state that render reads. Loading starts on mount and repeats when money,
 * identity or login change elsewhere. A purchase left unsettled leaves a note under the button, so
 * the next press can continue it.
 */
import { StyleSheet, View } from 'react-native';

import {
  CustomButton,
  CustomHeaderView,
  CustomImage,
  CustomText,
  CustomTextInput,
  CustomView,
  PublicScrollBox,
} from '../../kit';
import { ScreenBase, ScreenScope } from '../../kit/control';
import { ProductLine } from '../../routes';
import { Changes } from '../../services/Changes';
import { Tools } from '../../services/CustomTools';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { InvestLogic, productTitle } from './InvestLogic';
import { initialInvestBuyState, type InvestBuyState } from './InvestBuyState';
import { h, u, w } from '../../theme/scale';

/** The amount to invest in one product, checked against its limits and the balance, then bought and paid. */
export class InvestBuyView extends ScreenBase<'InvestBuyView', InvestBuyState> {
  /**
   * Built from the route params, so title and product type are available for the first render,
   * before the product arrives. It relies on the base constructor having set this.props before
   * field initialisers run.
   */
  override state: InvestBuyState = initialInvestBuyState(this.props.route.params);

  override componentDidMount() {
    // An open dialog goes together with the page.
    ScreenScope.of(this).onHardwareBack(this.props.navigation, () => {
      // Closes the dialog first; returning false then leaves the back press unhandled, so
      // navigation goes on to remove the page. Returning true would swallow the press and keep the
      // page open.
      Tools.alertDestroy();
      return false;
    });
    // Back from a recharge, a payment from the records or the identity check: the figures again.
    Changes.watch(this, ['money', 'identity', 'login'], () => void this.getPageData());
    // Started after the watch is set up, so a change announced while this first load is running
    // still leads to another load.
    void this.getPageData();
  }

  /**
   * An arrow field, so `this` stays bound when the function is handed on as a callback. It returns
   * the result of the load, which the two callers above drop with void.
   */
  getPageData = () => InvestLogic.getPageData(this);

  /**
   * The field is controlled: what it shows is inputMoney from the state, not the raw text. Typing
   * '1,0a0.0¥' therefore ends as 1000, once the logic has kept the digits and worked out the
   * income.
   */
  private onChangeAmount = (text: string) => InvestLogic.onChangeTextInput(this, text);

  private onRecharge = () => InvestLogic.jumpFastPayView(this);

  /**
   * One handler for all three button labels. onPressBuy decides from the state whether to open the
   * login, open the identity check or buy, so label and action must keep following the same
   * fields.
   */
  private onSubmit = () => void InvestLogic.onPressBuy(this);

  override render() {
    const {
      proType,
      proName,
      inputMoney,
      minInvestment,
      canBuyNumber,
      balance,
      money,
      textInputSize,
      haveAccount,
      loginInvalid,
      purchaseNote,
    } = this.state;
    // Any type other than car gets the trade icon and the trade title.
    const car = proType === ProductLine.car;
    // The minimum is printed as it is and the open amount with two decimals: 100 and 500 give
    // "100元起购,最多可以购买500.00元".
    const hint = `${minInvestment}元起购,最多可以购买${Tools.formatMoney(canBuyNumber, 2)}元`;
    // The button label tests loginInvalid before haveAccount: after a refused login the account
    // status says nothing reliable, so the login has to come first. The income is printed as it
    // stands because `money` is already formatted text, while the balance is formatted here. The
    // note takes up space only while purchaseNote has text.
    return (
      <CustomView testID="InvestBuyView">
        <CustomHeaderView self={this} title="购买" />
        <PublicScrollBox style={styles.scroll}>
          <View style={styles.card}>
            <View style={styles.product}>
              <CustomImage
                uri={car ? 'Invest/invest_icon_car.png' : 'Invest/invest_icon_trade.png'}
                style={styles.productIcon}
                testID="InvestBuyView.icon"
              />
              <CustomText
                text={productTitle(car ? ProductLine.car : ProductLine.trade, proName)}
                style={styles.productTitle}
                testID="InvestBuyView.product"
              />
            </View>
            <View style={styles.amount}>
              <CustomText text="¥ " style={styles.yuan} />
              <CustomTextInput
                value={inputMoney}
                onChangeText={this.onChangeAmount}
                placeholder={hint}
                accessibilityLabel="投资金额"
                maxLength={20}
                keyboardType="numeric"
                lineDisabled
                fontSize={textInputSize}
                width={w(300)}
                height={h(50)}
                testID="InvestBuyView.amount"
              />
            </View>
            <View style={styles.balanceLine}>
              <CustomText
                text={`可用余额: ${Tools.formatMoney(balance, 2)} 元`}
                style={styles.balance}
                testID="InvestBuyView.balance"
              />
              <CustomText
                text="充值"
                onPress={this.onRecharge}
                style={styles.recharge}
                testID="InvestBuyView.recharge"
              />
            </View>
          </View>
          <View style={[styles.card, styles.referrer]}>
            <CustomText text="推荐人" style={styles.referrerLabel} />
            <CustomTextInput
              placeholder="无推荐人可不填写"
              accessibilityLabel="推荐人"
              maxLength={11}
              keyboardType="numeric"
              lineDisabled
              width={w(260)}
              height={h(44)}
              testID="InvestBuyView.referrer"
            />
          </View>
          <CustomText text="预期收益: " style={styles.income} testID="InvestBuyView.income">
            <CustomText text={money} style={styles.incomeValue} />
            <CustomText text="元" style={styles.inline} />
          </CustomText>
          <CustomButton
            text={loginInvalid ? '登录' : haveAccount === 'NoAccount' ? '身份认证' : '确定购买'}
            onPress={this.onSubmit}
            style={styles.submit}
            height={h(44)}
            textColor={Colors.black77}
            testID="InvestBuyView.submit"
            submission={{ owner: this, name: 'purchase' }}
          />
          {purchaseNote ? <CustomText text={purchaseNote} style={styles.note} testID="InvestBuyView.note" /> : null}
          <CustomText
            text="点击“立即投资”，即表示您已阅读并同意"
            style={styles.agreement}
            testID="InvestBuyView.agreement"
          >
            <CustomText text="《质押借款协议》" style={styles.agreementTitle} />
            <CustomText text="和" style={styles.agreementInline} />
            <CustomText text="《委托协议》" style={styles.agreementTitle} />
          </CustomText>
        </PublicScrollBox>
      </CustomView>
    );
  }
}

/**
 * Sizes go through the scale helpers, except the hairline borders: that constant is already the
 * thinnest line the device draws. The inline pieces of the income and agreement lines repeat the
 * font size of the text around them and change the colour where a part should stand out.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  card: { marginTop: h(10), backgroundColor: Colors.mainWhite, paddingHorizontal: w(15) },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    height: h(44),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
  },
  productIcon: { width: u(20), height: u(20) },
  productTitle: { marginLeft: w(8), fontSize: TextSize.textSize_15, color: Colors.black76 },
  amount: {
    flexDirection: 'row',
    alignItems: 'center',
    height: h(64),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
  },
  yuan: { fontSize: TextSize.textSize_30, color: Colors.black76 },
  balanceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: h(44) },
  balance: { fontSize: TextSize.textSize_13, color: Colors.black76 },
  recharge: { fontSize: TextSize.textSize_14, color: Colors.mainOrange, paddingHorizontal: w(6) },
  referrer: { flexDirection: 'row', alignItems: 'center', height: h(44) },
  referrerLabel: { width: w(60), fontSize: TextSize.textSize_14, color: Colors.black76 },
  income: { marginTop: h(14), marginLeft: w(15), fontSize: TextSize.textSize_14, color: Colors.black76 },
  inline: { fontSize: TextSize.textSize_14, color: Colors.black76 },
  incomeValue: { fontSize: TextSize.textSize_14, color: Colors.red236 },
  submit: { marginTop: h(24), backgroundColor: Colors.orange254195 },
  note: {
    marginTop: h(10),
    marginHorizontal: w(20),
    textAlign: 'center',
    fontSize: TextSize.textSize_13,
    color: Colors.red236,
  },
  agreement: {
    marginTop: h(12),
    marginHorizontal: w(20),
    textAlign: 'center',
    fontSize: TextSize.textSize_12,
    color: Colors.black76,
  },
  agreementInline: { fontSize: TextSize.textSize_12, color: Colors.black76 },
  agreementTitle: { fontSize: TextSize.textSize_12, color: Colors.mainOrange },
});
