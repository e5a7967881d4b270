/*
 * Draws a pager of pages about one product and holds the state that drives it. The route's
 * parameters decide the product line and with it the pages, which are worked out once when the
 * screen is built. After mounting, the screen registers its back handling, asks for the pictures
 * and starts the read of the purchases; the pages are drawn from state. Tabs and swipes both write
 * `pageIndex`, which is an index into `pages`. A picture opened from a grid lies outside the
 * rendered tree, so it has to be destroyed separately.
 */
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import {
  CustomHeaderView,
  CustomImage,
  CustomRowList,
  CustomTapArea,
  CustomText,
  CustomView,
  PagerPage,
  PublicScrollBox,
  SiblingsManager,
} from '../../kit';
import { ScreenBase, ScreenScope } from '../../kit/control';
import { ProductLine } from '../../routes';
import type { FindBuyingRecordReply } from '../../services/api';
import { Colors } from '../../theme/Colors';
import { ActualScreen_Height, Screen_Width } from '../../theme/globals';
import { TextSize } from '../../theme/TextSize';
import { IntroduceTabBar } from './IntroduceTabBar';
import { introduceTextOf } from './IntroduceTexts';
import { InvestLogic } from './InvestLogic';
import type { InvestIntroduceState, PictureEntry, PurchaseRow } from './InvestIntroduceState';
import { h, u, w } from '../../theme/scale';
import { keyed, ReadLogic, readOf } from '../ReadLogic';

/**
 * These keys tie the routes built by `introducePages` to the comparison in `renderScene` and the
 * switch in `renderPage`. A new page needs a route in the first and a case in the last, or the
 * purchase records are drawn for it.
 */
type PageKey = 'detail' | 'risk' | 'documents' | 'records';

interface PageRoute {
  key: PageKey;
  title: string;
}

/** The pager's pages in order; the documents only for the car line. */
export function introducePages(type: unknown): PageRoute[] {
  const pages: PageRoute[] = [
    { key: 'detail', title: '项目详情' },
    { key: 'risk', title: '风控信息' },
  ];
  // The documents go in before the records, so the index of the records depends on the line: 3 for
  // a car, 2 otherwise. Pages are therefore told apart by key, not by a fixed index.
  if (type === ProductLine.car) pages.push({ key: 'documents', title: '认证资料' });
  pages.push({ key: 'records', title: '投资记录' });
  return pages;
}

const PAGE_PADDING = w(10);
const THUMB_MARGIN = 5;
/**
 * Three thumbnails with their margins fill one row of the card. With a screen 380 wide and a
 * padding of 10, the card leaves 360, a third of that is 120, and taking 5 off both sides gives a
 * picture 110 wide. Anything wider would push the third picture onto the next row.
 */
const THUMB_WIDTH = (Screen_Width - 2 * PAGE_PADDING) / 3 - 2 * THUMB_MARGIN;
/**
 * The list gets this number as its row layout and `recordRow` takes it as its height. The two have
 * to agree, or the list would place its rows at the wrong offsets.
 */
const RECORD_ROW_HEIGHT = h(52);

/**
 * The purchases already made in the product: page 1 of 1000 records, no further page. The overlay
 * goes again as soon as the request is sent; the records do not hold the page up.
 */
const purchases = readOf('InvestIntroduce', {
  send: (params, continuation: (reply: FindBuyingRecordReply) => void) =>
    InvestLogic.findBuyingRecord(params.proId, continuation),
  // The field name must match the one in `initial` and the one `renderRecords` reads from the
  // state. The rows carry a numeric `key`, which `renderRecord` puts into its test ID.
  keep: (reply) => ({ findBuyingRecord: keyed(reply.content) }),
  initial: { findBuyingRecord: [] as PurchaseRow[] },
  overlay: 'whileSent',
});

/** More about a product: what it is, how its risk is controlled, its documents and who bought it. */
export class InvestIntroduce extends ScreenBase<'InvestIntroduce', InvestIntroduceState> {
  /**
   * The initializer reads the route's parameters, so it relies on the base constructor having set
   * `props`. Both picture lists start as empty arrays, which lets `renderGrid` map over them
   * before there is a picture.
   */
  override state: InvestIntroduceState = {
    ...ReadLogic.initial(purchases),
    type: this.props.route.params.type,
    imgAddress: [],
    contractImg: [],
    pageIndex: 0,
  };

  /** A picture shown full screen lies on a layer of its own, above the loading, toast and alert layers. */
  private readonly pictureLayer = new SiblingsManager();

  /**
   * Built once per screen, so the array keeps its identity between renders and `pageIndex` keeps
   * meaning the same page. Parameters that change later do not alter the tabs.
   */
  private readonly pages = introducePages(this.props.route.params.type);

  override componentDidMount() {
    // One press both closes a picture and leaves the page.
    ScreenScope.of(this).onHardwareBack(this.props.navigation, () => {
      this.pictureLayer.destroy();
      // False passes the press on as not handled, which is what lets the same press leave the
      // page; true would keep the user here.
      return false;
    });
    // The screen hands itself over, because the grids draw from its `imgAddress` and
    // `contractImg`, which this class sets to empty arrays and otherwise just reads.
    InvestLogic.showPictures(this);
    // The promise is deliberately not awaited: the first render shows the empty `findBuyingRecord`
    // from the initial state, and the list is redrawn when the state changes.
    void ReadLogic.load(this, purchases);
  }

  override componentWillUnmount() {
    // `render` does not return the picture layer, so unmounting this screen would not take an open
    // picture away with it.
    this.pictureLayer.destroy();
    super.componentWillUnmount();
  }

  /**
   * Puts one tappable element on the layer that covers the screen, so a tap on the picture or
   * beside it closes it. `address` goes to the image as a URL, so it must be the full address that
   * a `PictureEntry` carries.
   */
  showImage = (address: string) => {
    this.pictureLayer.update(
      <CustomTapArea
        onPress={() => this.pictureLayer.destroy()}
        accessibilityLabel="关闭图片"
        activeOpacity={1}
        testID="InvestIntroduce.picture"
        style={styles.pictureLayer}
      >
        <CustomImage url={address} resizeMode="contain" style={styles.picture} testID="InvestIntroduce.picture.image" />
      </CustomTapArea>,
    );
  };

  /**
   * Serves both the tab bar's presses and the pager's `onIndexChange`. With a single writer of
   * `pageIndex`, the highlighted tab and the shown page cannot drift apart.
   */
  private goToPage = (index: number) => this.setState({ pageIndex: index });

  private renderSectionTitle(title: string, testID?: string) {
    return (
      <View style={styles.sectionTitle} testID={testID}>
        <CustomImage uri="Home/home_content_icon.png" style={styles.sectionIcon} />
        <CustomText text={title} style={styles.sectionText} />
      </View>
    );
  }

  /**
   * Both sections come from one text object chosen by the product line, so a title and its
   * paragraph stay matched.
   */
  private renderDetail() {
    const text = introduceTextOf(this.state.type);
    return (
      <PublicScrollBox style={styles.fill} testID="InvestIntroduce.detail">
        <View style={styles.card}>
          {this.renderSectionTitle(text.introductionTitle)}
          <CustomText text={text.introduction} style={styles.paragraph} testID="InvestIntroduce.introduction" />
          <View style={styles.separator} />
          {this.renderSectionTitle(text.secondTitle)}
          <CustomText text={text.second} style={styles.paragraph} testID="InvestIntroduce.second" />
        </View>
      </PublicScrollBox>
    );
  }

  /**
   * Unlike the other card pages this one does not scroll: the card fills the page and `riskBox`
   * takes the height left under the title. The image's size of 90% is measured against that box,
   * so it needs the box's `flex: 1`.
   */
  private renderRisk() {
    return (
      <View style={[styles.fill, styles.card]} testID="InvestIntroduce.risk">
        {this.renderSectionTitle('风控流程')}
        <View style={styles.riskBox}>
          <CustomImage
            uri="Invest/risk_management.png"
            resizeMode="contain"
            style={styles.riskImage}
            accessibilityLabel="风控流程"
            testID="InvestIntroduce.risk.image"
          />
        </View>
      </View>
    );
  }

  /**
   * Draws the pictures in rows that wrap by width. Keys count from 0 but the spoken label counts
   * from 1: key 0 of the section "抵押合同" is read as "抵押合同1" and has the test ID
   * `InvestIntroduce.contractImg.0`. An empty list leaves an empty grid under its title.
   */
  private renderGrid(section: string, pictures: readonly PictureEntry[], id: string) {
    return (
      <View style={styles.grid} testID={`InvestIntroduce.${id}`}>
        {pictures.map((picture) => (
          <CustomTapArea
            key={picture.key}
            onPress={() => this.showImage(picture.imgName)}
            accessibilityLabel={`${section}${picture.key + 1}`}
            testID={`InvestIntroduce.${id}.${picture.key}`}
            style={styles.thumb}
          >
            <CustomImage url={picture.imgName} resizeMode="cover" style={styles.thumbImage} />
          </CustomTapArea>
        ))}
      </View>
    );
  }

  private renderDocuments() {
    return (
      <PublicScrollBox style={styles.fill} testID="InvestIntroduce.documents">
        <View style={styles.card}>
          {this.renderSectionTitle('车辆与贷款人资料')}
          {this.renderGrid('车辆与贷款人资料', this.state.imgAddress, 'imgAddress')}
          <View style={styles.separator} />
          {this.renderSectionTitle('抵押合同')}
          {this.renderGrid('抵押合同', this.state.contractImg, 'contractImg')}
        </View>
      </PublicScrollBox>
    );
  }

  /**
   * The number shown comes from the row's place in the list, so index 0 reads "1". Missing values
   * become empty text instead of the words "null" or "undefined", while an amount of 0 still shows
   * as "0".
   */
  private renderRecord = ({ item, index }: ListRenderItemInfo<PurchaseRow>) => (
    <View style={styles.recordRow} testID={`InvestIntroduce.record.${item.key}`}>
      <CustomText text={String(index + 1)} style={[styles.recordCell, styles.numberCell]} />
      <View style={styles.buyerCell}>
        <CustomText text={String(item.userName ?? '')} style={styles.recordText} />
        <CustomText text={String(item.creatTime ?? '')} style={styles.recordTime} />
      </View>
      <CustomText text={String(item.userBought ?? '')} style={[styles.recordCell, styles.amountCell]} />
    </View>
  );

  /**
   * The heading stands outside the list, so it stays in place while the rows scroll. It shares the
   * width styles of the row cells, which keeps the columns aligned.
   */
  private renderRecords() {
    return (
      <View style={styles.fill} testID="InvestIntroduce.records">
        <View style={[styles.recordRow, styles.recordHead]}>
          <CustomText text="序号" style={[styles.headCell, styles.numberCell]} />
          <CustomText text="投标人" style={[styles.headCell, styles.buyerCell]} />
          <CustomText text="投标金额（元）" style={[styles.headCell, styles.amountCell]} />
        </View>
        <CustomRowList
          testID="InvestIntroduce.recordList"
          data={this.state.findBuyingRecord}
          renderItem={this.renderRecord}
          getItemLayout={RECORD_ROW_HEIGHT}
          style={styles.recordList}
        />
      </View>
    );
  }

  /**
   * The records are the default case, so a key without a case of its own ends up there.
   */
  private renderPage(key: PageKey) {
    switch (key) {
      case 'detail':
        return this.renderDetail();
      case 'risk':
        return this.renderRisk();
      case 'documents':
        return this.renderDocuments();
      default:
        return this.renderRecords();
    }
  }

  /**
   * The page at `pageIndex` is found by key and marked as shown. An index outside `pages` gives
   * undefined, which matches no route, so no page would be marked.
   */
  private renderScene = ({ route }: SceneRendererProps & { route: PageRoute }) => (
    <PagerPage shown={this.pages[this.state.pageIndex]?.key === route.key}>{this.renderPage(route.key)}</PagerPage>
  );

  /**
   * The labels keep the order of `pages`, so the index the bar reports can go straight to
   * `goToPage`. The bar follows the state and ignores the arguments the tab view passes to this
   * function.
   */
  private renderTabBar = () => (
    <IntroduceTabBar
      labels={this.pages.map((page) => page.title)}
      activeIndex={this.state.pageIndex}
      goToPage={this.goToPage}
      testID="InvestIntroduce.tab"
    />
  );

  /**
   * The pager is controlled: it shows the index it is given and reports a swipe through
   * `onIndexChange`, so the page changes by way of the state. The initial width lets it lay out
   * its pages before it has been measured.
   */
  override render() {
    return (
      <CustomView testID="InvestIntroduce">
        <CustomHeaderView self={this} title={this.props.route.params.title} />
        <TabView
          navigationState={{ index: this.state.pageIndex, routes: this.pages }}
          onIndexChange={this.goToPage}
          renderScene={this.renderScene}
          renderTabBar={this.renderTabBar}
          initialLayout={{ width: Screen_Width }}
          style={styles.fill}
        />
      </CustomView>
    );
  }
}

/**
 * In an array of styles the later entry wins, which is how `recordHead` replaces the row height of
 * `recordRow` with its own. `pictureLayer` and `picture` are sized from the screen rather than
 * from a parent, and the 0.9 leaves a twentieth of the screen free on each side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { backgroundColor: Colors.mainWhite, marginTop: h(10), paddingHorizontal: PAGE_PADDING, paddingBottom: h(16) },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', paddingTop: h(14), paddingBottom: h(8) },
  sectionIcon: { width: u(4), height: u(16) },
  sectionText: { marginLeft: w(8), fontSize: TextSize.textSize_13, color: Colors.black76, fontWeight: '500' },
  paragraph: { fontSize: TextSize.textSize_13, lineHeight: TextSize.textSize_13 * 1.8, color: Colors.black76 },
  separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: Colors.gray229, marginTop: h(14) },
  riskBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  riskImage: { width: '90%', height: '90%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { margin: THUMB_MARGIN },
  thumbImage: { width: THUMB_WIDTH, height: (THUMB_WIDTH * 3) / 4, backgroundColor: Colors.gray243 },
  pictureLayer: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: Screen_Width,
    height: ActualScreen_Height,
    backgroundColor: '#00000025',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: Screen_Width * 0.9, height: ActualScreen_Height * 0.9 },
  recordList: { backgroundColor: Colors.mainWhite },
  recordRow: {
    height: RECORD_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PAGE_PADDING,
    backgroundColor: Colors.mainWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
  },
  recordHead: { marginTop: h(10), height: h(40) },
  headCell: { fontSize: TextSize.textSize_13, color: Colors.black76 },
  recordCell: { fontSize: TextSize.textSize_13, color: Colors.black76 },
  numberCell: { width: w(50), textAlign: 'center' },
  buyerCell: { flex: 1, alignItems: 'center', textAlign: 'center' },
  amountCell: { width: w(110), textAlign: 'center' },
  recordText: { fontSize: TextSize.textSize_13, color: Colors.black76 },
  recordTime: { marginTop: h(2), fontSize: TextSize.textSize_11, color: Colors.black76 },
});
