/*
 * Shows a single order and lets the user pay it while it is unpaid. The component holds the state
 * and draws it, while InvestLogic does the loading, paying and leaving with the component passed
 * in. Mounting starts the first load and subscribes to 'money' changes, which read the order
 * again. The badge and the pay button both follow from `status`, so a reload that brings a new
 * status updates them without further steps here.
 */
import { StyleSheet, View } from 'react-native';

import { CustomButton, CustomHeaderView, CustomText, CustomView, PublicScrollBox } from '../../kit';
import { ScreenBase } from '../../kit/control';
import { Changes } from '../../services/Changes';
import { Tools } from '../../services/CustomTools';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { RecordLogic } from '../funds/RecordLogic';
import { InvestLogic } from './InvestLogic';
import type { OrderDetailState } from './OrderDetailState';
import { h, w } from '../../theme/scale';
import { ReadLogic } from '../ReadLogic';

/** One order: its status, expected income, amount, dates and numbers; an unpaid one can be paid here. */
export class OrderDetail extends ScreenBase<'OrderDetail', OrderDetailState> {
  /**
   * The page renders before its order arrives. Until then there is no status, so neither the badge
   * nor the pay button appears, and the same holds if the load fails.
   */
  override state: OrderDetailState = ReadLogic.initial(InvestLogic.order);

  override componentDidMount() {
    // The watch is set up before the first load starts. A change then calls getOrderData, the
    // plain reload, and not showOrder, which belongs to opening the page.
    Changes.watch(this, ['money'], () => void InvestLogic.getOrderData(this));
    void InvestLogic.showOrder(this);
  }

  /**
   * Hands back the promise, so a caller can wait until the reload is done.
   */
  getData = () => InvestLogic.getOrderData(this);

  /**
   * Replaces the header's default back step, since the target varies: the tab shell after a
   * purchase, the records when opened from there, or simply the screen before if no order was
   * loaded.
   */
  private onBack = () => InvestLogic.leaveOrderDetail(this);

  /**
   * The promise is dropped on purpose, as nothing here waits for it; the outcome shows through a
   * toast or the reloaded state.
   */
  private onPay = () => void InvestLogic.payOrder(this);

  override render() {
    const s = this.state;
    // The order of this array is the display order and also numbers the test IDs, so inserting a
    // row shifts the IDs after it. Labels serve as React keys and must stay unique. The remaining
    // days are worked out at each render, reaching 0 once the end has passed, and the rate is not
    // rounded: 12.5 gives "12.5%" and 12 gives "12%".
    const rows = [
      { label: '投资金额（元）:', value: s.transactionAmount },
      { label: '开始时间:', value: s.startTime },
      { label: '结束时间:', value: s.endTime },
      { label: '起息时间:', value: '订单支付后次日起息' },
      { label: '理财天数（天）:', value: Tools.getRemainingDay(s.endTime) },
      { label: '订单号:', value: s.orderNumber },
      { label: '产品编号:', value: s.proNum },
      { label: '项目融资总额（万元）:', value: s.financingAmount },
      { label: '预期年化利率:', value: `${s.rate}%` },
      { label: '协议书:', value: '《质押借款协议》和《委托协议》' },
    ];
    // Status colours come in pairs from one function, 1 for the badge background and 0 for its
    // text. The button's `submission` names this component and 'pay' as the running action; a
    // second tap during a payment must not send another one.
    return (
      <CustomView testID="OrderDetail">
        <CustomHeaderView self={this} leftOnPress={this.onBack} />
        <View style={styles.top}>
          <View style={styles.titleLine}>
            <CustomText text={s.title} style={styles.title} testID="OrderDetail.title" />
            {s.status ? (
              <View
                style={[styles.badge, { backgroundColor: RecordLogic.investmentItemStatusTextColor(1, s.status) }]}
                testID="OrderDetail.badge"
              >
                <CustomText
                  text={RecordLogic.investmentItemStatus(s.status)}
                  style={[styles.badgeText, { color: RecordLogic.investmentItemStatusTextColor(0, s.status) }]}
                  testID="OrderDetail.badge.text"
                />
              </View>
            ) : null}
          </View>
          <CustomText text={`${Tools.formatMoney(s.userYield, 2)} `} style={styles.yield} testID="OrderDetail.yield" />
          <CustomText text="预期收益（元）" style={styles.yieldCaption} />
        </View>
        <PublicScrollBox style={styles.scroll} testID="OrderDetail.rows">
          {rows.map((row, index) => (
            <View key={row.label} style={styles.row}>
              <CustomText text={row.label} style={styles.label} />
              <CustomText text={String(row.value)} style={styles.value} testID={`OrderDetail.row.${index}`} />
            </View>
          ))}
          {InvestLogic.returnOrderStatusTrue(s.status) ? (
            <CustomButton
              text="立即支付"
              onPress={this.onPay}
              style={styles.pay}
              height={h(44)}
              textColor={Colors.black77}
              testID="OrderDetail.pay"
              submission={{ owner: this, name: 'pay' }}
            />
          ) : null}
        </PublicScrollBox>
      </CustomView>
    );
  }
}

/**
 * `scroll` takes the height left under the top block. In a row, `flexShrink` lets a long value
 * such as an order number wrap inside the space beside its label, and `minHeight` instead of a
 * fixed height lets the row grow with it.
 */
const styles = StyleSheet.create({
  top: { backgroundColor: Colors.mainWhite, paddingHorizontal: w(15), paddingTop: h(10), paddingBottom: h(18) },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: TextSize.textSize_20, color: Colors.black76, fontWeight: '500' },
  badge: { marginLeft: w(8), paddingHorizontal: w(6), paddingVertical: h(2), borderRadius: h(3) },
  badgeText: { fontSize: TextSize.textSize_11 },
  yield: { marginTop: h(18), fontSize: TextSize.textSize_30, color: Colors.rgb255108, fontWeight: '500' },
  yieldCaption: { marginTop: h(4), fontSize: TextSize.textSize_12, color: Colors.black76 },
  scroll: { flex: 1, marginTop: h(10), backgroundColor: Colors.mainWhite },
  row: {
    marginHorizontal: w(15),
    minHeight: h(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
  },
  label: { fontSize: TextSize.textSize_14, color: Colors.black76 },
  value: {
    flexShrink: 1,
    marginLeft: w(10),
    textAlign: 'right',
    fontSize: TextSize.textSize_14,
    color: Colors.black76,
  },
  pay: { marginVertical: h(24), backgroundColor: Colors.orange254195 },
});
