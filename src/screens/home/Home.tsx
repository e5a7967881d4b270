/*
 * Draws the first screen out of one state object and leaves loading and navigation to HomeLogic.
 * Mounting, a press of the Home tab, a money change elsewhere and a pull all end in
 * HomeLogic.getHomeDate(this), which updates that state: the Top fields describe the first product
 * for the card, and homeProList holds the rest for the rows. The same status check decides how a
 * product looks and what its tap does, so an open one leads to its details and another one only
 * shows a toast.
 */
import { StyleSheet, View } from 'react-native';

import { ScreenBase } from '../../kit/control/ScreenBase';
import { ScreenScope } from '../../kit/control/ScreenScope';
import { ImageCode } from '../../routes/modes';
import { Colors } from '../../theme/Colors';
import { Screen_Width } from '../../theme/globals';
import { TextSize } from '../../theme/TextSize';
import { settings } from '../../config/settings';
import { AppEvents } from '../../platform/AppEvents';
// The kit's parts one by one: Home is drawn at start, and the kit's index would bring the form
// fields and lists of the other screens into the first load with it.
import { Banner } from '../../kit/Banner';
import { CustomButton } from '../../kit/CustomButton';
import { CustomImage } from '../../kit/CustomImage';
import { CustomProgressBar, percentText } from '../../kit/CustomProgressBar';
import { CustomRefreshPage } from '../../kit/CustomRefreshPage';
import { CustomTapArea } from '../../kit/CustomTapArea';
import { Deferred } from '../../kit/Deferred';
import { CustomText } from '../../kit/CustomText';
import { rowLabel } from '../../kit/rowLabel';
import { Changes } from '../../services/Changes';
import { Tools } from '../../services/CustomTools';
import { carTitle, HomeLogic, NOT_OPEN_YET, rateText } from './HomeLogic';
import type { HomeProduct, HomeState } from './HomeState';
import { h, u, w } from '../../theme/scale';

/**
 * Shown in this order. The list is built once for the module, so each render hands the carousel
 * the same array.
 */
const BANNERS = ['Home/banner_1.png', 'Home/banner_2.png', 'Home/banner_3.png'] as const;

// The banner pictures are 750 x 320. The carousel fills its frame, so a frame of another shape
// crops the pictures, and their words start at the left edge; the frame keeps the pictures' shape.
const BANNER_HEIGHT = Math.round((Screen_Width * 320) / 750);

/**
 * The label is both the visible text and the accessible name, while the id drives onEntry and the
 * test id. `as const` keeps the ids as literal types, from which EntryId is built.
 */
const ENTRIES = [
  { label: '入门宝典', icon: 'Home/home_icon_new.png', id: 'guide' },
  { label: '新手福利', icon: 'Home/home_icon_welfare.png', id: 'welfare' },
  { label: '运营数据', icon: 'Home/home_icon_data.png', id: 'data' },
  { label: '邀请有礼', icon: 'Home/home_icon_invite.png', id: 'invite' },
] as const;

/**
 * The link style gives each of these a third of the row, so a fourth one needs that width changed
 * as well.
 */
const LINKS = [
  { label: '平台简介', icon: 'Home/home_bottom_1.png', id: 'profile' },
  { label: '安全保障', icon: 'Home/home_bottom_2.png', id: 'security' },
  { label: '帮助中心', icon: 'Home/home_bottom_3.png', id: 'help' },
] as const;

/**
 * Grows by itself with ENTRIES, but the compiler will not ask for a branch in onEntry: an id
 * without one gets the "not open yet" toast.
 */
type EntryId = (typeof ENTRIES)[number]['id'];
/**
 * Here too a new id compiles without a branch of its own; onLink would then send it to the help
 * centre through its last else.
 */
type LinkId = (typeof LINKS)[number]['id'];

// Rows of side-by-side items stay in a column of phone-like width on wide windows.
const CONTENT_WIDTH = Math.min(Screen_Width, 560);

/** The first tab: banners, entries, the featured Caldrin issue, the quick list and the links. */
export class Home extends ScreenBase<'Home', HomeState> {
  /**
   * Complete from the start, with issue 0, rate 0 and an empty list, so render needs no separate
   * case for products that have not arrived.
   */
  override state: HomeState = HomeLogic.firstState();

  /**
   * Subscribes before the first load. The tab listener belongs to the screen's scope, which drops
   * it when the screen goes; otherwise a later press would still send a request for a screen that
   * is no longer there.
   */
  override componentDidMount() {
    // A press of the Home tab, also while it shows, reloads the products.
    ScreenScope.of(this).own(AppEvents.addListener('Home', () => void HomeLogic.getHomeDate(this)));
    // After a purchase the amounts still open have changed.
    Changes.watch(this, ['money'], () => void HomeLogic.getHomeDate(this));
    // Unlike getData, this does not raise isRefreshing first; the page simply shows its first
    // values until the answer comes.
    void HomeLogic.getHomeDate(this);
  }

  /**
   * Runs when the user pulls the page down. The flag goes up before the request starts, and it
   * comes down again when the load ends, whether that succeeds or fails; if a failure left it up,
   * the indicator would keep turning.
   */
  getData = () => {
    this.setState({ isRefreshing: true });
    // `void` marks the promise as deliberately not awaited: the result arrives through the state,
    // not through a return value.
    void HomeLogic.getHomeDate(this);
  };

  /**
   * Only the guide has a page to open. The other entries share one toast and need a branch here
   * once they lead somewhere.
   */
  private onEntry = (id: EntryId) => {
    if (id === 'guide') HomeLogic.jumpHelpCenterInfo(this);
    else Tools.Toast(NOT_OPEN_YET);
  };

  /**
   * The two picture links open the same page and differ in code and title; the remaining id,
   * "help", goes to the list of help sections.
   */
  private onLink = (id: LinkId) => {
    if (id === 'profile') HomeLogic.jumpShowImageView(this, ImageCode.profile, '平台简介');
    else if (id === 'security') HomeLogic.jumpShowImageView(this, ImageCode.security, '安全保障');
    else HomeLogic.jumpHelpCenter(this);
  };

  /**
   * Serves open and closed products alike, because the button stays tappable for both.
   */
  private onInvestTop = () => {
    // Read at the moment of the tap, not when the card was drawn, so after a reload the button
    // opens the product that is now in the state.
    const { TopProStatus, TopProNum, TopProName } = this.state;
    if (HomeLogic.isStatus(TopProStatus)) HomeLogic.jumpInvestDetails(this, TopProNum, TopProName);
    else Tools.Toast(HomeLogic.returnStatus(TopProStatus));
  };

  /**
   * Builds one row of the quick list. It is an arrow field because render passes it straight to
   * map, which would otherwise call it without `this`. The key is the product's position in the
   * answer, starting at 1 as product 0 is on the card, so after a reload a row is reused for
   * whatever product now stands in that place.
   */
  renderItem = (item: HomeProduct) => {
    // Decided once for the whole row: colours, icon, right-hand text and tap all follow this value
    // and so cannot disagree.
    const open = HomeLogic.isStatus(item.status);
    // The words for a status, used both as the right-hand text and as the toast of a product that
    // is not open.
    const label = HomeLogic.returnStatus(item.status);
    // Title, days, share and right-hand text use this colour; the rate has its own, red when open
    // and the same grey when not.
    const textColor = open ? Colors.black76 : Colors.gray179;
    // The share sold stays within 0 and 100 like its bar, even when the open amount is above the total.
    const share = percentText(Tools.getPercentage(item.maxInvestment, item.canBuyNumber));
    // Whole days only: ten and a half days left reads "10天", and an end in the past reads "0天".
    const days = `${Tools.getRemainingDay(item.endTime)}天`;
    // An open product with 50 left reads "剩余可投：50 元", while one in status Success reads "募集成功".
    const right = open ? `剩余可投：${item.canBuyNumber} 元` : label;
    // Uses the status this row was drawn with, so the tap does what the row on the screen
    // promises.
    const onPress = () => {
      if (open) HomeLogic.jumpInvestDetails(this, item.proNum, item.proName);
      else Tools.Toast(label);
    };
    // Shared by the visible text and the accessibility label. The jump above takes the raw
    // proName, not this title.
    const title = carTitle(item.proName);
    return (
      <CustomTapArea
        key={item.key}
        onPress={onPress}
        // One label for the whole row, so a screen reader reads the product in one go: its visible
        // texts in their order, so that the name holds what the user sees.
        accessibilityLabel={rowLabel(title, `${rateText(item.rate)}%`, days, `${share}%`, '到期还本息', right)}
        testID={`Home.item.${item.key}`}
        style={styles.item}
      >
        <View style={styles.itemTitleRow}>
          <CustomImage
            uri={open ? 'Mine/mine_icon_car.png' : 'Invest/mine_icon_car_gray.png'}
            style={styles.itemIcon}
            testID={`Home.item.${item.key}.icon`}
          />
          <CustomText
            text={title}
            style={[styles.itemTitle, { color: textColor }]}
            testID={`Home.item.${item.key}.title`}
          />
        </View>
        <View style={styles.itemFigures}>
          <CustomText
            text={rateText(item.rate)}
            accessibilityLabel={`${rateText(item.rate)}%`}
            style={[styles.itemRate, { color: open ? Colors.red242 : Colors.gray179 }]}
            testID={`Home.item.${item.key}.rate`}
          >
            <CustomText text="%" style={styles.itemPercent} />
          </CustomText>
          <CustomText
            text={days}
            style={[styles.itemDays, { color: textColor }]}
            testID={`Home.item.${item.key}.days`}
          />
          <View style={styles.itemProgress}>
            <CustomProgressBar
              color={open ? Colors.mainOrange : 'transparent'}
              width={u(70)}
              height={h(4)}
              progressBarNum={share}
              accessibilityLabel="已售"
              testID={`Home.item.${item.key}.bar`}
            />
            <CustomText
              text={`${share}%`}
              numberOfLines={1}
              style={[styles.itemShare, { color: textColor }]}
              testID={`Home.item.${item.key}.share`}
            />
          </View>
        </View>
        <View style={styles.itemFoot}>
          <CustomText text="到期还本息" style={styles.caption} />
          <CustomText
            text={right}
            style={[styles.caption, { color: textColor }]}
            testID={`Home.item.${item.key}.right`}
          />
        </View>
      </CustomTapArea>
    );
  };

  /**
   * The white band runs across the whole window while the row inside it stops at CONTENT_WIDTH and
   * is centred. Each entry has flex 1, so four of them get a quarter of the row each.
   */
  private renderEntries() {
    return (
      <View style={styles.entries}>
        <View style={styles.entryRow}>
          {ENTRIES.map((entry) => (
            <CustomTapArea
              key={entry.id}
              onPress={() => this.onEntry(entry.id)}
              accessibilityLabel={entry.label}
              testID={`Home.entry.${entry.id}`}
              style={styles.entry}
            >
              <CustomImage uri={entry.icon} style={styles.entryIcon} />
              <CustomText text={entry.label} style={styles.entryLabel} />
            </CustomTapArea>
          ))}
        </View>
      </View>
    );
  }

  /**
   * Draws the first product as a card. The percent sign is nested inside the rate so that both sit
   * on one text line in two sizes; the accessibility label joins them again, so that the rate is
   * read as one value such as "9.5%".
   */
  private renderFeatured() {
    const { TopProName, TopProRate, TopEndTime, TopProCanBuyNum, TopProStatus } = this.state;
    // Sets only the button's colour here. onInvestTop checks the status again when tapped, with
    // the same function, so strong means it opens and pale means it answers with a toast.
    const open = HomeLogic.isStatus(TopProStatus);
    return (
      <View style={styles.card} testID="Home.top">
        <CustomImage uri="Home/home_icon_rmtj.png" style={styles.badge} testID="Home.top.badge" />
        <CustomText text={carTitle(TopProName)} style={styles.cardTitle} testID="Home.top.title" />
        <CustomText
          text={rateText(TopProRate)}
          accessibilityLabel={`${rateText(TopProRate)}%`}
          style={styles.cardRate}
          testID="Home.top.rate"
        >
          <CustomText text="%" style={styles.cardPercent} />
        </CustomText>
        <CustomText text="年化收益率" style={styles.cardCaption} />
        <View style={styles.cardLine}>
          <CustomText
            text={`剩余天数：${Tools.getRemainingDay(TopEndTime)} 天`}
            style={styles.cardFact}
            testID="Home.top.days"
          />
          <CustomText text={`剩余可投：${TopProCanBuyNum} 元`} style={styles.cardFact} testID="Home.top.canBuy" />
        </View>
        {/* Always tappable: a closed product answers with its status instead of opening. */}
        <CustomButton
          text="立即投资"
          onPress={this.onInvestTop}
          testID="Home.top.invest"
          style={[styles.cardButton, { backgroundColor: open ? Colors.orange254195 : Colors.orange254255 }]}
          height={h(40)}
          borderRadius={h(20)}
        />
      </View>
    );
  }

  /**
   * Works like the entries, but the items have a fixed width and the row is centred as a group,
   * which keeps them together on a wide window.
   */
  private renderLinks() {
    return (
      <View style={styles.links}>
        {LINKS.map((link) => (
          <CustomTapArea
            key={link.id}
            onPress={() => this.onLink(link.id)}
            accessibilityLabel={link.label}
            testID={`Home.link.${link.id}`}
            style={styles.link}
          >
            <CustomImage uri={link.icon} style={styles.linkIcon} />
            <CustomText text={link.label} style={styles.linkLabel} />
          </CustomTapArea>
        ))}
      </View>
    );
  }

  /**
   * The entries and the featured card are drawn with the first paint, and the Deferred parts join
   * afterwards. The render helpers are plain calls, not components, so every setState runs them
   * again with the current state. A refresh therefore renews the card and the rows in one pass,
   * and an empty homeProList leaves just the section title above an empty list.
   */
  override render() {
    return (
      <View style={styles.page} testID="Home">
        <CustomRefreshPage refreshing={this.state.isRefreshing} onRefresh={this.getData} testID="Home.page">
          {/* Tapping a banner does nothing, so its pages are pictures, not buttons. The carousel
              follows the first paint, in a frame of its size, so nothing below it moves. */}
          <Deferred fallback={<View style={styles.bannerFrame} />}>
            <Banner banners={BANNERS} width={Screen_Width} height={BANNER_HEIGHT} testID="Home.banner" />
          </Deferred>
          {this.renderEntries()}
          {this.renderFeatured()}
          {/* What lies below the featured card follows the first paint, the quick list first and
              the links below it next, each in a task of its own. */}
          <Deferred>
            <View style={styles.section}>
              <CustomImage uri="Home/home_content_icon.png" style={styles.sectionMarker} />
              <CustomText text="快速投资" style={styles.sectionTitle} />
            </View>
            <View testID="Home.list">{this.state.homeProList.map(this.renderItem)}</View>
          </Deferred>
          <Deferred>
            {this.renderLinks()}
            <CustomText
              text={`联系我们：${settings.servicePhone} (9:00-17:00)`}
              style={styles.contact}
              testID="Home.contact"
            />
          </Deferred>
        </CustomRefreshPage>
      </View>
    );
  }
}

/**
 * The banner frame has the carousel's exact size: a window 375 wide gives 375 * 320 / 750 = 160 in
 * height. The column follows the window up to 560, so at 1000 wide each link gets 560 / 3, about
 * 187. The card's button takes the smaller of its scaled width and the column less a margin, which
 * keeps it inside the column when the scale grows. The badge is positioned absolutely, so it does
 * not push the title down. Row texts leave out their colour where renderItem adds it by status.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bannerFrame: { width: Screen_Width, height: BANNER_HEIGHT },
  entries: { backgroundColor: Colors.mainWhite, alignItems: 'center' },
  entryRow: { width: CONTENT_WIDTH, flexDirection: 'row', paddingVertical: h(14) },
  entry: { flex: 1, alignItems: 'center' },
  entryIcon: { width: u(42), height: u(42) },
  entryLabel: { marginTop: h(7), fontSize: TextSize.textSize_13, color: Colors.black76 },

  card: {
    marginTop: h(10),
    backgroundColor: Colors.mainWhite,
    alignItems: 'center',
    paddingTop: h(18),
    paddingBottom: h(18),
  },
  badge: { position: 'absolute', left: 0, top: 0, width: u(44), height: u(44) },
  cardTitle: { fontSize: TextSize.textSize_15, color: Colors.black76 },
  cardRate: { marginTop: h(10), fontSize: TextSize.textSize_40, color: Colors.red242, fontWeight: '500' },
  cardPercent: { fontSize: TextSize.textSize_20 },
  cardCaption: { marginTop: h(4), fontSize: TextSize.textSize_13, color: Colors.gray128 },
  cardLine: {
    width: CONTENT_WIDTH,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: w(30),
    marginTop: h(16),
  },
  cardFact: { fontSize: TextSize.textSize_13, color: Colors.gray128 },
  cardButton: { width: Math.min(w(300), CONTENT_WIDTH - w(40)), marginTop: h(18) },

  section: {
    marginTop: h(10),
    height: h(40),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.mainWhite,
    paddingHorizontal: w(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
  },
  // The marker's own shape (4 by 16), where the 16-wide box drew it centred: the same place, and
  // the picture is drawn at its own proportions.
  sectionMarker: { width: u(4), height: u(16), marginHorizontal: u(6) },
  sectionTitle: { marginLeft: w(8), fontSize: TextSize.textSize_15, color: Colors.black76, fontWeight: '500' },

  item: {
    backgroundColor: Colors.mainWhite,
    paddingHorizontal: w(15),
    paddingVertical: h(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
  },
  itemTitleRow: { flexDirection: 'row', alignItems: 'center' },
  itemIcon: { width: u(18), height: u(18) },
  itemTitle: { marginLeft: w(6), fontSize: TextSize.textSize_14 },
  itemFigures: { flexDirection: 'row', alignItems: 'center', marginTop: h(10) },
  itemRate: { flex: 3, fontSize: TextSize.textSize_20 },
  itemPercent: { fontSize: TextSize.textSize_12 },
  itemDays: { flex: 2, fontSize: TextSize.textSize_14 },
  itemProgress: { flex: 4, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  itemShare: { marginLeft: w(6), fontSize: TextSize.textSize_12, minWidth: w(44), textAlign: 'right' },
  itemFoot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: h(6) },
  caption: { fontSize: TextSize.textSize_12, color: Colors.gray179 },

  links: {
    marginTop: h(10),
    flexDirection: 'row',
    backgroundColor: Colors.mainWhite,
    paddingVertical: h(14),
    justifyContent: 'center',
  },
  link: { width: CONTENT_WIDTH / 3, alignItems: 'center' },
  linkIcon: { width: u(34), height: u(34) },
  linkLabel: { marginTop: h(6), fontSize: TextSize.textSize_13, color: Colors.black76 },

  contact: {
    textAlign: 'center',
    fontSize: TextSize.textSize_12,
    color: Colors.gray179,
    paddingVertical: h(16),
  },
});
