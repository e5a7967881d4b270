/*
 * Draws the last page of a purchase from route parameters alone: it makes no request itself and
 * keeps no state. The amount, the expected income and the end time arrive as raw values and are
 * turned into text while rendering. The header's "完成", the "继续投资" button and the hardware back key
 * share one exit, InvestLogic.backToTab, and the order link leads on to the order instead.
 */
import { StyleSheet, View } from 'react-native';

import { CustomButton, CustomHeaderView, CustomImage, CustomText, CustomView } from '../../kit';
import { ScreenBase, ScreenScope } from '../../kit/control';
import { Tools } from '../../services/CustomTools';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { InvestLogic } from './InvestLogic';
import { h, u, w } from '../../theme/scale';

/** The purchase went through: what was bought, when it pays back, and the way to the order. */
export class InvestSuccessful extends ScreenBase<'InvestSuccessful'> {
  override componentDidMount() {
    // There is nothing to go back to: the purchase is done, so back leads to the tab shell.
    ScreenScope.of(this).onHardwareBack(this.props.navigation, () => {
      InvestLogic.backToTab(this);
      // True tells React Native's back handling that the press was dealt with, so the default step
      // back does not run as well.
      return true;
    });
  }

  /**
   * An arrow field keeps `this` bound when the header and the button receive the function bare as
   * a press handler.
   */
  private onDone = () => InvestLogic.backToTab(this);

  /**
   * The title travels along with the order number, so both must be present in the parameters this
   * page was opened with.
   */
  private onOrder = () => {
    const { orderNumber, title } = this.props.route.params;
    InvestLogic.jumpOrderDetail(this, orderNumber, title);
  };

  override render() {
    // Both amounts are formatted to two decimals at display time, so a userYield of 1234.5 reads
    // 1,234.50; the parameters themselves stay unformatted.
    const { transactionAmount, endTime, userYield } = this.props.route.params;
    return (
      <CustomView style={styles.page} testID="InvestSuccessful">
        <CustomHeaderView
          self={this}
          title="投资成功"
          leftHide
          rightText="完成"
          rightTextColor={Colors.orange246}
          rightHide={false}
          rightOnPress={this.onDone}
        />
        <View style={styles.body}>
          <CustomImage uri="Invest/invest_success.png" style={styles.success} testID="InvestSuccessful.image" />
          <View style={styles.summary}>
            <CustomImage uri="Invest/invest_img_sx.png" style={styles.timeLine} />
            <View style={styles.lines}>
              <CustomText
                text={`总投资${Tools.formatMoney(transactionAmount, 2)}元，预计明天开始计算收益`}
                style={styles.line}
                testID="InvestSuccessful.line.0"
              />
              <CustomText
                text={`${InvestLogic.getEndTime(endTime)}收回本息，预期收益${Tools.formatMoney(userYield, 2)}元`}
                style={styles.line}
                testID="InvestSuccessful.line.1"
              />
            </View>
          </View>
          <CustomButton
            text="继续投资"
            onPress={this.onDone}
            style={styles.button}
            height={h(44)}
            textColor={Colors.black77}
            testID="InvestSuccessful.continue"
          />
          <CustomText text="订单详情" onPress={this.onOrder} style={styles.order} testID="InvestSuccessful.order" />
        </View>
      </CustomView>
    );
  }
}

/**
 * `timeLine` and `lines` are sized as a pair: the picture is u(52) high and starts h(4) down,
 * while the text column is u(60) high and `space-between` pushes its two sentences to the top and
 * bottom edges, beside the ends of the picture. Change one height and the other has to follow.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.mainWhite },
  body: { flex: 1, alignItems: 'center' },
  success: { marginTop: h(40), width: u(80), height: u(80) },
  summary: { marginTop: h(30), flexDirection: 'row', alignItems: 'stretch', width: w(315) },
  timeLine: { width: u(12), height: u(52), marginTop: h(4) },
  lines: { flex: 1, marginLeft: w(12), justifyContent: 'space-between', height: u(60) },
  line: { fontSize: TextSize.textSize_14, color: Colors.black76 },
  button: { marginTop: h(40), backgroundColor: Colors.orange254195 },
  order: { marginTop: h(18), padding: w(6), fontSize: TextSize.textSize_14, color: Colors.orange246 },
});
