/*
 * Draws the three record lists as pages of one pager, while loading, filtering and navigation are
 * handed to `RecordLogic`. This component owns the state; its handlers pass the screen itself plus
 * a `RecordTab` number, so one logic function can serve three tabs. Drawing goes from `render`
 * through the pager's callback `renderPage` to the page of a tab, which puts the filter row on top
 * and below it either the rows or the empty page. Recharges and withdrawals share one page method
 * and one row method, told apart by the tab or by a `FundKind`.
 */
import type { ListRenderItemInfo } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { CustomImage, CustomRowList, CustomTapArea, CustomText, CustomView, RetryButton, rowLabel } from '../../kit';
import { ScreenBase } from '../../kit/control';
import type { Order, Recharge, Withdrawal } from '../../services/api';
import { Changes } from '../../services/Changes';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { RecordFilters } from './RecordFilters';
import { FundFilters, InvestmentFilters, lineOf, orderTitle, RecordLogic, type FundKind } from './RecordLogic';
import { initialRecordState, RecordTab, type Keyed, type RecordState } from './RecordViewState';
import { RecordPager } from './RecordPager';
import { StatusBadge } from './StatusBadge';
import { h, w } from '../../theme/scale';

/**
 * The position of a title is the page number that `renderPage` compares with `RecordTab`, so the
 * order here must stay investment 0, recharge 1, withdrawals 2. Moving a title alone would put it
 * over another tab's records.
 */
const TAB_TITLES = ['投资记录', '充值记录', '提现记录'] as const;

/**
 * Labels keep the order of the filter table, because the filter row reports a choice by its index
 * and that index goes on to `RecordLogic`. Building them once outside the class also gives every
 * render the same array.
 */
const INVESTMENT_LABELS = InvestmentFilters.map((filter) => filter.label);
/**
 * Both fund tabs draw on one filter table that has a wording for each of them, so the same index
 * means the same table entry on either tab.
 */
const RECHARGE_LABELS = FundFilters.map((filter) => filter.recharge);
const WITHDRAWAL_LABELS = FundFilters.map((filter) => filter.withdrawal);

/** Fixed row heights: the list places rows without measuring them. */
export const ORDER_ROW_HEIGHT = h(137);
/**
 * The parts of a fund row add up to 90 of these 95 units: a top margin of 10, a title line of 40
 * and two text lines of 20. Whoever enlarges one of those styles has to raise this number too,
 * since nothing measures the row.
 */
export const FUND_ROW_HEIGHT = h(95);

/**
 * Rows mounted per step while a list catches up with a fling: a few at a time keep every frame
 * short on a list of 999 records, and the rows fill in a moment later.
 */
const ROWS_PER_BATCH = 4;

/**
 * Typed by `RecordTab`, so adding a tab without its text fails to compile. The line break inside
 * the first text splits it over two centred lines.
 */
const EMPTY_TEXT: Record<RecordTab, string> = {
  [RecordTab.investment]: '您还没有投资\n珍惜每一元钱，视为可再生钱的种子',
  [RecordTab.recharge]: '暂无充值记录',
  [RecordTab.withdrawals]: '暂无提现记录',
};

/**
 * A `FundKind` is not a tab number: recharges are kind 0 but tab 1, withdrawals are kind 1 but tab
 * 2. Passing one where the other is expected picks the wrong words.
 */
const FUND_WORD: Record<FundKind, string> = { 0: '充值', 1: '提现' };

/**
 * The list wants string keys while `key` is a number. A key has to be unique within its own list
 * only, as each tab has a separate list.
 */
const orderKey = (item: Keyed<Order>) => String(item.key);
const fundKey = (item: Keyed<Recharge | Withdrawal>) => String(item.key);

/**
 * The signed-in user's investment, recharge and withdrawal records, each tab with its status
 * filters. An investment opens its order; money records are shown only.
 */
export class RecordView extends ScreenBase<'RecordView', RecordState> {
  /**
   * The copy is shallow: the empty arrays inside are still those of the shared constant. Replace
   * lists through `setState` and do not push into them, or the next visit would start with
   * leftover rows.
   */
  override state: RecordState = { ...initialRecordState };

  /**
   * The watch is set up before the first load begins, so a money change announced while that load
   * is still running already has its listener.
   */
  override componentDidMount() {
    // Back from an order paid in its detail, or from a recharge: the statuses again, filters kept.
    Changes.watch(this, ['money'], () => void RecordLogic.reloadAll(this));
    // The promise is dropped on purpose with `void`: mounting does not wait for the records, and
    // the page is redrawn when the state changes.
    void RecordLogic.loadAll(this);
  }

  /**
   * An arrow function in a field keeps `this` bound when the pager calls it as a plain callback.
   * The handlers below are fields for the same reason.
   */
  private goBack = () => RecordLogic.goBack(this);

  /**
   * Each tab has its own handler, created once per screen, so the filter row gets the same
   * function on every render. The index it receives is the position in the tab's label array.
   */
  private onSelectInvestment = (index: number) =>
    void RecordLogic.contentTitleItemTouch(this, RecordTab.investment, index);
  private onSelectRecharge = (index: number) => void RecordLogic.contentTitleItemTouch(this, RecordTab.recharge, index);
  private onSelectWithdrawals = (index: number) =>
    void RecordLogic.contentTitleItemTouch(this, RecordTab.withdrawals, index);

  /**
   * The tab argument says which list to ask for again, but the indicator is shared: `refreshing`
   * is a single flag that all three lists read.
   */
  private refreshInvestment = () => void RecordLogic.refresh(this, RecordTab.investment);
  private refreshRecharge = () => void RecordLogic.refresh(this, RecordTab.recharge);
  private refreshWithdrawals = () => void RecordLogic.refresh(this, RecordTab.withdrawals);
  // A list whose last load failed on the network asks again when the user reaches its end.
  private endInvestment = () => void RecordLogic.onEndReached(this, RecordTab.investment);
  private endRecharge = () => void RecordLogic.onEndReached(this, RecordTab.recharge);
  private endWithdrawals = () => void RecordLogic.onEndReached(this, RecordTab.withdrawals);

  /** One order: its issue, status badge, income at maturity, amount and maturity; a tap opens it. */
  renderInvestmentItem = ({ item }: ListRenderItemInfo<Keyed<Order>>) => {
    // The title serves both the visible line and the spoken label, which names title, status and
    // then each figure before its caption, in the order the card shows them. In the colour calls
    // further down, 0 asks for the text colour and 1 for the fill of the badge.
    const title = orderTitle(item);
    // The stem for the test ids of the row's parts: key 3 gives `RecordView.order.3`, and its
    // badge `RecordView.order.3.status`.
    const id = `RecordView.order.${item.key}`;
    return (
      <CustomTapArea
        onPress={() => RecordLogic.jumpOrderDetail(this, item)}
        accessibilityLabel={rowLabel(
          title,
          RecordLogic.investmentItemStatus(item.status),
          String(item.userYield),
          '到期收益(元)',
          String(item.userBought),
          '投资金额(元)',
          String(item.endTime),
          '到期时间',
        )}
        activeOpacity={0.8}
        style={styles.orderRow}
        testID={id}
      >
        <View style={styles.titleLine}>
          <CustomImage uri={lineOf(item.proType).icon} style={styles.rowIcon} testID={`${id}.icon`} />
          <CustomText text={title} style={styles.rowTitle} numberOfLines={1} testID={`${id}.title`} />
          <StatusBadge
            text={RecordLogic.investmentItemStatus(item.status)}
            color={RecordLogic.investmentItemStatusTextColor(0, item.status)}
            fill={RecordLogic.investmentItemStatusTextColor(1, item.status)}
            testID={`${id}.status`}
          />
        </View>
        <View style={styles.figures}>
          <View style={styles.yieldColumn}>
            <CustomText text={String(item.userYield)} style={styles.yield} numberOfLines={1} testID={`${id}.yield`} />
            <CustomText text="到期收益(元)" style={styles.caption} />
          </View>
          <View style={styles.divider} />
          <View style={styles.figureColumn}>
            <CustomText
              text={String(item.userBought)}
              style={styles.figure}
              numberOfLines={1}
              testID={`${id}.bought`}
            />
            <CustomText text="投资金额(元)" style={styles.caption} />
          </View>
          <View style={styles.figureColumn}>
            <CustomText text={String(item.endTime)} style={styles.time} numberOfLines={2} testID={`${id}.end`} />
            <CustomText text="到期时间" style={styles.caption} />
          </View>
        </View>
      </CustomTapArea>
    );
  };

  /** One recharge (kind 0) or withdrawal (kind 1): the payment service's number, status, amount and time. */
  renderRechargeAndWithdrawalsItem = (kind: FundKind, item: Keyed<Recharge | Withdrawal>) => {
    // One word opens both text lines, so kind 1 reads 提现金额 and 提现时间. The 0 and 1 passed to the
    // colour function below are not this kind: there they choose between text and fill.
    const word = FUND_WORD[kind];
    // The compiler cannot tie `kind` to the type of `item`, hence the casts. The caller must pass
    // a matching pair; otherwise the wrong time field is read and the line has no proper time.
    const time = kind === 0 ? (item as Recharge).rechargeTime : (item as Withdrawal).withdrawalsTime;
    // The kind is part of the id because both lists can hold the same key: record 0 is
    // `RecordView.recharge.0` in one and `RecordView.withdrawal.0` in the other.
    const id = `RecordView.${kind === 0 ? 'recharge' : 'withdrawal'}.${item.key}`;
    return (
      <View style={styles.fundRow} testID={id}>
        <View style={styles.titleLine}>
          <CustomImage
            uri={kind === 0 ? 'Mine/mine_icon_recharge.png' : 'Mine/mine_icon_withdraw.png'}
            style={styles.rowIcon}
            testID={`${id}.icon`}
          />
          <CustomText
            text={`银生宝订单号：${item.ysbOrder}`}
            style={[styles.rowTitle, styles.fundTitle]}
            numberOfLines={2}
            testID={`${id}.title`}
          />
          <StatusBadge
            text={RecordLogic.rechargeAndWithdrawalsItemStatus(kind, item.status)}
            color={RecordLogic.rechargeAndWithdrawalsItemStatusTextColor(0, item.status)}
            fill={RecordLogic.rechargeAndWithdrawalsItemStatusTextColor(1, item.status)}
            testID={`${id}.status`}
          />
        </View>
        <View style={styles.fundLines}>
          <CustomText text={`${word}金额(元)：`} style={styles.fundLine} testID={`${id}.amount`}>
            <CustomText text={String(item.amount)} style={styles.fundAmount} testID={`${id}.amount.value`} />
          </CustomText>
          <CustomText text={`${word}时间：${time}`} style={styles.fundLine} testID={`${id}.time`} />
        </View>
      </View>
    );
  };

  /**
   * This wrapper and the next fix the kind that belongs to their list's record type, which is what
   * keeps the casts in the shared row method correct.
   */
  private renderRecharge = ({ item }: ListRenderItemInfo<Keyed<Recharge>>) =>
    this.renderRechargeAndWithdrawalsItem(0, item);

  private renderWithdrawal = ({ item }: ListRenderItemInfo<Keyed<Withdrawal>>) =>
    this.renderRechargeAndWithdrawalsItem(1, item);

  /**
   * Called only for a list without rows, so a failed load shows up here only when there is nothing
   * else to draw; a tab that still has rows goes on showing them. `failed` is indexed by the tab
   * number, and so are the test ids.
   */
  private renderEmpty(tab: RecordTab) {
    if (this.state.failed[tab]) {
      // The records did not come: that is not the same as having none.
      return (
        <View style={styles.empty} testID={`RecordView.failed.${tab}`}>
          <CustomImage uri="Mine/mine_nullhaverecord.png" style={styles.emptyPicture} />
          <CustomText text="记录加载失败" style={styles.emptyText} testID={`RecordView.failed.${tab}.text`} />
          <RetryButton
            onPress={() => void RecordLogic.retry(this, tab)}
            testID={`RecordView.retry.${tab}`}
            marginTop={h(12)}
            height={h(32)}
          />
        </View>
      );
    }
    // Reached when the tab's last load is not marked as failed, so the text may say that there are
    // no records.
    return (
      <View style={styles.empty} testID={`RecordView.empty.${tab}`}>
        <CustomImage
          uri="Mine/mine_nullhaverecord.png"
          style={styles.emptyPicture}
          testID={`RecordView.empty.${tab}.picture`}
        />
        <CustomText text={EMPTY_TEXT[tab]} style={styles.emptyText} testID={`RecordView.empty.${tab}.text`} />
      </View>
    );
  }

  /**
   * The filter row is drawn outside the choice between rows and empty page. A filter that matches
   * nothing therefore leaves the row in place, and the user can pick another one.
   */
  private renderInvestmentPage() {
    const { investmentList, investmentFilter, refreshing } = this.state;
    return (
      <View style={styles.page} testID="RecordView.page.0">
        <RecordFilters
          labels={INVESTMENT_LABELS}
          selected={investmentFilter}
          onSelect={this.onSelectInvestment}
          scrolls
          testID="RecordView.filter"
        />
        {investmentList.length === 0 ? (
          this.renderEmpty(RecordTab.investment)
        ) : (
          <CustomRowList
            data={investmentList}
            renderItem={this.renderInvestmentItem}
            keyExtractor={orderKey}
            getItemLayout={ORDER_ROW_HEIGHT}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            onRefresh={this.refreshInvestment}
            onEndReached={this.endInvestment}
            refreshing={refreshing}
            testID="RecordView.list.0"
          />
        )}
      </View>
    );
  }

  /**
   * The parameter type shuts out the investment tab, so a plain yes or no on `recharge` is enough
   * to tell the remaining two apart.
   */
  private renderFundPage(tab: typeof RecordTab.recharge | typeof RecordTab.withdrawals) {
    const recharge = tab === RecordTab.recharge;
    const { refreshing } = this.state;
    // Used for its length only. The two branches read their own list from the state again, because
    // there the compiler needs the exact record type to match `data` with `renderItem`.
    const list = recharge ? this.state.rechargeList : this.state.withdrawalsList;
    return (
      <View style={styles.page} testID={`RecordView.page.${tab}`}>
        <RecordFilters
          labels={recharge ? RECHARGE_LABELS : WITHDRAWAL_LABELS}
          selected={recharge ? this.state.rechargeFilter : this.state.withdrawalsFilter}
          onSelect={recharge ? this.onSelectRecharge : this.onSelectWithdrawals}
          scrolls={false}
          testID={recharge ? 'RecordView.rechargeFilter' : 'RecordView.withdrawalsFilter'}
        />
        {list.length === 0 ? (
          this.renderEmpty(tab)
        ) : recharge ? (
          <CustomRowList
            data={this.state.rechargeList}
            renderItem={this.renderRecharge}
            keyExtractor={fundKey}
            getItemLayout={FUND_ROW_HEIGHT}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            onRefresh={this.refreshRecharge}
            onEndReached={this.endRecharge}
            refreshing={refreshing}
            testID="RecordView.list.1"
          />
        ) : (
          <CustomRowList
            data={this.state.withdrawalsList}
            renderItem={this.renderWithdrawal}
            keyExtractor={fundKey}
            getItemLayout={FUND_ROW_HEIGHT}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            onRefresh={this.refreshWithdrawals}
            onEndReached={this.endWithdrawals}
            refreshing={refreshing}
            testID="RecordView.list.2"
          />
        )}
      </View>
    );
  }

  /**
   * Turns the pager's plain number into a tab: 0 gives investments, 1 recharges, and whatever else
   * comes in falls through to withdrawals. A fourth title would need its own case here.
   */
  private renderPage = (index: number) => {
    if (index === RecordTab.investment) return this.renderInvestmentPage();
    return this.renderFundPage(index === RecordTab.recharge ? RecordTab.recharge : RecordTab.withdrawals);
  };

  /**
   * The pager receives no records, only the function that draws a page. That function reads
   * `this.state` when it is called, so a page is as recent as the pager's last call.
   */
  override render() {
    return (
      <CustomView style={styles.screen} testID="RecordView">
        <RecordPager titles={TAB_TITLES} renderPage={this.renderPage} onPressBack={this.goBack} />
      </CustomView>
    );
  }
}

/**
 * Rows use `flex: 1` to fill the height the list gives them. On an order card the columns share
 * the width left beside the divider as 4 to 3 to 3, so the large yield figure gets four tenths of
 * it.
 */
const styles = StyleSheet.create({
  screen: { paddingTop: h(32) },
  page: { flex: 1, marginTop: h(10) },

  orderRow: { flex: 1, marginTop: h(10), backgroundColor: Colors.mainWhite, paddingHorizontal: w(15) },
  fundRow: { flex: 1, marginTop: h(10), backgroundColor: Colors.mainWhite, paddingHorizontal: w(15) },
  titleLine: {
    height: h(40),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
  },
  rowIcon: { width: w(18), height: w(18) },
  rowTitle: { flex: 1, marginLeft: w(8), fontSize: TextSize.textSize_14, color: Colors.black77 },
  // The payment service's order numbers are long: they go on in a second line rather than be cut.
  fundTitle: { fontSize: TextSize.textSize_13, lineHeight: TextSize.textSize_16, marginRight: w(6) },

  figures: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  yieldColumn: { flex: 4, justifyContent: 'center' },
  yield: { fontSize: TextSize.textSize_24, color: Colors.rgb255108 },
  divider: { width: StyleSheet.hairlineWidth * 2, height: h(40), backgroundColor: Colors.gray229, marginRight: w(15) },
  figureColumn: { flex: 3, justifyContent: 'center' },
  figure: { fontSize: TextSize.textSize_15, color: Colors.black77 },
  time: { fontSize: TextSize.textSize_12, color: Colors.black77 },
  // Captions and the empty page's text are grey enough to stay readable on white and on the page's grey.
  caption: { marginTop: h(6), fontSize: TextSize.textSize_12, color: Colors.black76 },

  fundLines: { flex: 1, justifyContent: 'center' },
  fundLine: { fontSize: TextSize.textSize_13, color: Colors.black76, lineHeight: h(20) },
  fundAmount: { color: Colors.rgb255108 },

  empty: { flex: 1, alignItems: 'center', paddingTop: h(60) },
  emptyPicture: { width: w(160), height: w(130) },
  emptyText: {
    marginTop: h(16),
    textAlign: 'center',
    fontSize: TextSize.textSize_14,
    lineHeight: TextSize.textSize_20,
    color: Colors.gray112,
  },
});
