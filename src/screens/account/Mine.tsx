/*
 * Draws the account tab from a single `MineState` and passes the screen itself to `AccountLogic`
 * with each press and each load. Mounting subscribes to the tab's event and to data changes first
 * and then starts the first load. The results come back as state, and `render` builds the head,
 * the figures and the lower area from it. An empty `userName` blocks touches on the content and
 * puts the login layer on top. Within this class only `versionName` and `isRefreshing` are
 * written.
 */
import { StyleSheet, View } from 'react-native';

import { ScreenBase, ScreenScope } from '../../kit/control';
import { FastPayMode } from '../../routes';
import { Colors } from '../../theme/Colors';
import { Screen_Width } from '../../theme/globals';
import { TextSize } from '../../theme/TextSize';
import { AppEvents } from '../../platform/AppEvents';
import { CustomButton, CustomEye, CustomImage, CustomRefreshPage, CustomTapArea, CustomText } from '../../kit';
import { Changes } from '../../services/Changes';
import { Tools } from '../../services/CustomTools';
import type { Amount } from '../../services/api';
import { AccountLogic } from './AccountLogic';
import { initialMineState, type MineScreen, type MineState } from './MineState';
import { SafeTop } from './SafeTop';
import { h, u, w } from '../../theme/scale';

// Icons follow the smaller scale, so that a wide window does not blow them up.
const CONTENT_WIDTH = Math.min(Screen_Width, 560);

/**
 * The screen arrives as an argument because the tables below are built when the module loads,
 * before a screen exists. The functions are called as `entry.action(this)`, so inside them `this`
 * is the table entry and not `AccountLogic`; a function placed in a table must not rely on its
 * receiver.
 */
type Action = (screen: MineScreen) => void;

/**
 * The four columns of the entry row, in the order they are drawn. `id` serves as the React key and
 * ends the test id, so 'record' gives `Mine.entry.record`; it has to stay unique within the table.
 * The function references are read once at module load, so replacing a method on `AccountLogic`
 * later does not change what an entry calls.
 */
const ENTRIES = [
  { label: '交易记录', icon: 'Mine/record_icon.png', id: 'record', action: AccountLogic.jumpRecordView },
  { label: '我的红包', icon: 'Mine/redpackage_icon.png', id: 'redPackage', action: AccountLogic.jumpRedPackageView },
  {
    label: 'Varnelo币商城',
    icon: 'Mine/shoppingmall_icon.png',
    id: 'shoppingMall',
    action: AccountLogic.jumpShoppingMallView,
  },
  { label: '我的邀请', icon: 'Mine/invitation_icon.png', id: 'invitation', action: AccountLogic.jumpInvitationView },
] as const satisfies readonly { label: string; icon: string; id: string; action: Action }[];

/**
 * Same shape as `ENTRIES`, but drawn as full-width lines under one another, with 'help' giving the
 * test id `Mine.row.help`.
 */
const ROWS = [
  { label: '意见箱', icon: 'Mine/feedback_icon.png', id: 'feedback', action: AccountLogic.jumpFeedbackView },
  { label: '帮助', icon: 'Mine/help_icon.png', id: 'help', action: AccountLogic.jumpHelpCenter },
  { label: '设置', icon: 'Mine/setting.png', id: 'setting', action: AccountLogic.jumpSetting },
] as const satisfies readonly { label: string; icon: string; id: string; action: Action }[];

/**
 * The outer array holds the rows and the inner ones the columns, so this is a grid of two by two.
 * `as const` keeps each `field` as a literal, which lets `this.state[field]` in `renderFigures`
 * have the type of just these four fields, while `satisfies` rejects a name that `MineState`
 * lacks.
 */
const FIGURES = [
  [
    { field: 'capital', caption: '待收本金(元)' },
    { field: 'interest', caption: '待收收益(元)' },
  ],
  [
    { field: 'allCapital', caption: '累计投资(元)' },
    { field: 'allInterest', caption: '累计收益(元)' },
  ],
] as const satisfies readonly (readonly { field: keyof MineState; caption: string }[])[];

/** An amount as the tab shows it: two decimals, or stars while the eye is shut. */
export function shownAmount(value: Amount, eye: boolean, mask: string): string {
  // The mask is returned without looking at the value, so its length tells nothing about the size
  // of the amount. The caller picks it: six stars for the balance, three for the figures.
  return eye ? Tools.formatMoney(value, 2) : mask;
}

/**
 * The third tab: the user's name, balance and four figures, the way to recharge and withdraw, and
 * the entries to records, feedback, help and settings. While nobody is logged in a dark layer with
 * the way to log in lies over all of it.
 */
export class Mine extends ScreenBase<'Mine', MineState> {
  /**
   * A copy, since `initialMineState` is one object shared by the whole module. Its empty
   * `userName` means that the first render already shows the login layer, until a load supplies a
   * name.
   */
  override state: MineState = { ...initialMineState };

  /**
   * Both subscriptions are made before the first load, so an event that arrives while the load is
   * under way already finds its handler.
   */
  override componentDidMount() {
    // Every press of the tab, also while it shows, loads again.
    ScreenScope.of(this).own(AppEvents.addListener('Mine', () => this.login()));
    // A change in one of these three topics goes straight to `AccountLogic.refresh`, whereas a
    // press of the tab runs `login`, which also asks for the version name.
    Changes.watch(this, ['money', 'identity', 'login'], () => AccountLogic.refresh(this));
    this.login();
  }

  /** The load: the version name for the login panel, then the user. */
  login = (): void => {
    // The load of the user does not wait for this callback. The two results may arrive in either
    // order, because `setState` merges `versionName` and leaves the other fields alone.
    Tools.getVersionName((versionName) => this.setState({ versionName }));
    AccountLogic.loginOk(this);
  };

  /** A pull on the lower area. */
  getData = (): void => {
    // The refresh page is controlled by this flag, and nothing else in this class writes it.
    // Whatever ends the load has to set it back to false, after a failure too, or the indicator
    // stays.
    this.setState({ isRefreshing: true });
    AccountLogic.loginOk(this);
  };

  /**
   * Both buttons call `jumpFastPayView` and differ only in the `FastPayMode` they pass. The eye
   * gets the whole screen because its state is shared: `eye` masks the balance here and the four
   * amounts in `renderFigures` together. Its accessibility label names what a press will do, so
   * while the amounts show it reads '隐藏金额'.
   */
  private renderHead() {
    const { userName, balance, eye } = this.state;
    return (
      <View style={styles.head}>
        <SafeTop />
        <View style={styles.userRow}>
          <CustomImage uri="Icon/header_default.png" style={styles.avatar} testID="Mine.avatar" />
          <CustomText text={userName} style={styles.userName} numberOfLines={1} testID="Mine.userName" />
          <CustomButton
            text="充值"
            onPress={() => AccountLogic.jumpFastPayView(this, FastPayMode.recharge)}
            style={styles.headButton}
            height={h(28)}
            borderRadius={h(14)}
            textSize={TextSize.textSize_13}
            textColor={Colors.black77}
            testID="Mine.recharge"
          />
          <CustomButton
            text="提现"
            onPress={() => AccountLogic.jumpFastPayView(this, FastPayMode.withdrawal)}
            style={[styles.headButton, styles.withdraw]}
            height={h(28)}
            borderRadius={h(14)}
            textSize={TextSize.textSize_13}
            textColor={Colors.black77}
            testID="Mine.withdraw"
          />
        </View>
        <View style={styles.balanceRow}>
          <CustomText text={shownAmount(balance, eye, '******')} style={styles.balance} testID="Mine.balance" />
          <CustomEye
            self={this}
            eye={eye}
            position="relative"
            color={Colors.black77}
            size={u(24)}
            accessibilityLabel={eye ? '隐藏金额' : '显示金额'}
            testID="Mine.eye"
          />
        </View>
        <CustomText text="可用余额(元)" style={styles.balanceCaption} />
      </View>
    );
  }

  /**
   * Separators are drawn only between cells: row 0 has no top line and row 1 has one, column 0 has
   * no left line and column 1 has one. The index can serve as the row key because `FIGURES` never
   * changes its order.
   */
  private renderFigures() {
    const { eye } = this.state;
    return (
      <View style={styles.figures}>
        {FIGURES.map((row, index) => (
          <View key={index} style={[styles.figureRow, index > 0 ? styles.figureRowLine : null]}>
            {row.map(({ field, caption }, column) => (
              <View key={field} style={[styles.figure, column > 0 ? styles.figureLine : null]}>
                <CustomText
                  text={shownAmount(this.state[field], eye, '***')}
                  style={styles.figureValue}
                  testID={`Mine.${field}`}
                />
                <CustomText text={caption} style={styles.caption} />
              </View>
            ))}
          </View>
        ))}
      </View>
    );
  }

  /**
   * Only the entries and rows sit inside the refresh page, so the head and figures stay put during
   * a pull. The entry row is `CONTENT_WIDTH` wide and centred: a window of 800 gives 560, or 140
   * for each of the four columns, and a window of 360 gives 90 each.
   */
  private renderLower() {
    return (
      <CustomRefreshPage refreshing={this.state.isRefreshing} onRefresh={this.getData} testID="Mine.page">
        <View style={styles.entries}>
          <View style={styles.entryRow}>
            {ENTRIES.map((entry) => (
              <CustomTapArea
                key={entry.id}
                onPress={() => entry.action(this)}
                accessibilityLabel={entry.label}
                testID={`Mine.entry.${entry.id}`}
                style={styles.entry}
              >
                <CustomImage uri={entry.icon} style={styles.entryIcon} />
                <CustomText text={entry.label} style={styles.entryLabel} numberOfLines={1} />
              </CustomTapArea>
            ))}
          </View>
        </View>
        <View style={styles.rows}>
          {ROWS.map((row) => (
            <CustomTapArea
              key={row.id}
              onPress={() => row.action(this)}
              accessibilityLabel={row.label}
              testID={`Mine.row.${row.id}`}
              style={styles.row}
            >
              <CustomImage uri={row.icon} style={styles.rowIcon} />
              <CustomText text={row.label} style={styles.rowLabel} />
              <CustomImage uri="Icon/gray_go.png" style={styles.arrow} />
            </CustomTapArea>
          ))}
        </View>
      </CustomRefreshPage>
    );
  }

  /**
   * With `box-none` the layer itself is no touch target but its children are, so the login button
   * still works. Until the version name arrives the line under it reads just `v`.
   */
  private renderLoginLayer() {
    return (
      // The content beneath takes no touches while this shows; sideways swipes still reach the tabs.
      <View style={styles.layer} pointerEvents="box-none" testID="Mine.layer">
        <View style={styles.panel}>
          <CustomButton
            text="登录/注册"
            onPress={() => AccountLogic.touchLogin(this)}
            style={styles.loginButton}
            borderRadius={h(22)}
            textColor={Colors.black77}
            testID="Mine.login"
          />
          <CustomText text={`v${this.state.versionName}`} style={styles.version} testID="Mine.version" />
        </View>
      </View>
    );
  }

  /**
   * One boolean drives both the blocked touches and the layer, so they cannot disagree. An empty
   * `userName` gives 'none' plus the layer; '张三' gives 'auto' and no layer. The content stays
   * mounted in both cases, and the layer comes after it in the tree so that it is painted on top.
   */
  override render() {
    const loggedOut = this.state.userName === '';
    return (
      <View style={styles.page} testID="Mine">
        <View style={styles.content} pointerEvents={loggedOut ? 'none' : 'auto'}>
          {this.renderHead()}
          {this.renderFigures()}
          {this.renderLower()}
        </View>
        {loggedOut ? this.renderLoginLayer() : null}
      </View>
    );
  }
}

/**
 * `withdraw` comes after `headButton` in its style array, so it replaces the two colours and keeps
 * the width, margin and border width; both buttons therefore have the same size. `layer` is pinned
 * to all four edges of the page, and `flex-end` pushes its white panel to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { flex: 1 },
  head: { backgroundColor: Colors.mainOrange, paddingHorizontal: w(15), paddingBottom: h(16) },
  userRow: { flexDirection: 'row', alignItems: 'center', marginTop: h(16) },
  avatar: { width: u(48), height: u(48) },
  userName: { flex: 1, marginLeft: w(10), fontSize: TextSize.textSize_16, color: Colors.black77 },
  headButton: {
    width: w(56),
    marginLeft: w(8),
    backgroundColor: Colors.mainWhite,
    borderWidth: 1,
    borderColor: Colors.mainWhite,
  },
  withdraw: { backgroundColor: 'transparent', borderColor: Colors.black77 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginTop: h(18) },
  // The figure takes the line, so that the eye stays at its right end whether the figure or the stars show.
  balance: { flex: 1, fontSize: TextSize.textSize_30, color: Colors.black77, fontWeight: '500', marginRight: w(10) },
  balanceCaption: { marginTop: h(4), fontSize: TextSize.textSize_12, color: Colors.black77 },
  figures: { backgroundColor: Colors.mainWhite },
  figureRow: { flexDirection: 'row', height: h(62) },
  figureRowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.gray229 },
  figure: { flex: 1, justifyContent: 'center', paddingLeft: w(20) },
  figureLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.gray229 },
  figureValue: { fontSize: TextSize.textSize_16, color: Colors.black77 },
  caption: { marginTop: h(4), fontSize: TextSize.textSize_12, color: Colors.black76 },
  entries: { marginTop: h(10), backgroundColor: Colors.mainWhite, alignItems: 'center' },
  entryRow: { width: CONTENT_WIDTH, flexDirection: 'row', paddingVertical: h(14) },
  entry: { flex: 1, alignItems: 'center' },
  entryIcon: { width: u(30), height: u(30) },
  entryLabel: { marginTop: h(7), fontSize: TextSize.textSize_12, color: Colors.black76 },
  rows: { marginTop: h(10), backgroundColor: Colors.mainWhite },
  row: {
    height: h(48),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
  },
  rowIcon: { width: u(20), height: u(20) },
  rowLabel: { flex: 1, marginLeft: w(10), fontSize: TextSize.textSize_15, color: Colors.black76 },
  arrow: { width: u(14), height: u(14) },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    justifyContent: 'flex-end',
  },
  panel: { backgroundColor: Colors.mainWhite, alignItems: 'center', paddingTop: h(24), paddingBottom: h(16) },
  loginButton: { width: w(300) },
  version: { marginTop: h(12), fontSize: TextSize.textSize_12, color: Colors.black76 },
});
