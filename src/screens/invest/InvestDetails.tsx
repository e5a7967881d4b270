import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  buttonLabelStyle,
  CustomButton,
  CustomHeaderView,
  CustomIcon,
  CustomProgressBar,
  CustomTapArea,
  CustomText,
  customTextStyle,
  CustomView,
  headerTitleStyle,
  PublicScrollBox,
} from '../../kit';
import { ScreenBase } from '../../kit/control';
import { afterNextFrame, whenIdle, whenIdleInSlices } from '../../kit/idle';
import { prepareTextFaces, prepareTextStyles } from '../../kit/textScale';
import { Changes } from '../../services/Changes';
import { Tools } from '../../services/CustomTools';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { rateText } from '../home/HomeLogic';
import { InvestLogic } from './InvestLogic';
import { initialInvestDetailsState, type InvestDetailsState } from './InvestDetailsState';
import { h, u, w } from '../../theme/scale';

/** One product: rate, term, amounts, the share sold, its dates, and the ways to read more and to buy. */
export class InvestDetails extends ScreenBase<'InvestDetails', InvestDetailsState> {
  override state: InvestDetailsState = initialInvestDetailsState(this.props.route.params);

  /** Calls off the product's first request while it waits for the screen's first frame. */
  private cancelFirstAsk: (() => void) | null = null;

  override componentDidMount() {
    // After a purchase the amount still open has changed.
    Changes.watch(this, ['money'], () => void InvestLogic.getProductDetail(this));
    // The loading overlay goes up now, but the product is asked for once the frame that shows the
    // screen is drawn: starting a request (the fetch and its time-out) costs the main thread a few
    // milliseconds that this frame would wait for, and that frame shows the figures the screen
    // starts with either way. The answer is drawn when it comes, as before. Closed before that
    // frame, the screen asks for nothing, and its overlay goes with it.
    void InvestLogic.getProductDetail(this, (ask) => {
      this.cancelFirstAsk = afterNextFrame(() => {
        this.cancelFirstAsk = null;
        ask();
      });
    });
  }

  override componentWillUnmount() {
    this.cancelFirstAsk?.();
    super.componentWillUnmount();
  }

  private onBuy = () => {
    const { proNum, type, title } = this.state;
    void InvestLogic.jumpInvestBuyView(this, proNum, type, title);
  };

  private onMore = () => {
    const { title, type, imgAddress, contractImg, proId } = this.state;
    void InvestLogic.jumpInvestIntroduce(this, title, type, imgAddress, contractImg, proId);
  };

  private renderTimeLine() {
    const steps = [
      { title: '投资', caption: '现在投资' },
      { title: '开始计息', caption: 'T(成交日)+1' },
      { title: '还款', caption: this.state.endTime },
    ];
    const last = steps.length - 1;
    // Each step's track is the line through its dot: from the dot on to the step's edge, from
    // the edge to the dot, or across, drawn as the track's lower border, with the dot on it.
    return (
      <View style={styles.timeLine} testID="InvestDetails.timeLine">
        {steps.map((step, index) => (
          <View key={step.title} style={styles.step}>
            <CustomText text={step.title} style={styles.stepTitle} />
            <View style={index === 0 ? styles.trackFirst : index === last ? styles.trackLast : styles.stepTrack}>
              <View style={index === 0 ? styles.dotFirst : index === last ? styles.dotLast : styles.stepDot} />
            </View>
            <CustomText text={step.caption} style={styles.stepCaption} testID={`InvestDetails.step.${index}`} />
          </View>
        ))}
      </View>
    );
  }

  override render() {
    const { title, rate, endTime, maxInvestment, canBuyNumber, minInvestment, startTime } = this.state;
    const share = Tools.getPercentage(maxInvestment, canBuyNumber);
    const canBuy = InvestLogic.getInvestBuyBtnColor(this, endTime);
    const rows = [
      { label: '最少投资金额', value: String(minInvestment) },
      { label: '还款方式', value: '到期还本息（3个工作日内）' },
      { label: '开始时间', value: startTime },
      { label: '结束时间', value: endTime },
    ];
    return (
      <CustomView testID="InvestDetails">
        <CustomHeaderView self={this} title={title} />
        <PublicScrollBox style={styles.scroll}>
          <View style={styles.top}>
            <CustomText text={`${rateText(rate)} %`} style={styles.rate} testID="InvestDetails.rate" />
            <CustomText text="年化收益率" style={styles.rateCaption} />
            <View style={styles.figures}>
              <View style={styles.figure}>
                <CustomText
                  text={String(Tools.getRemainingDay(endTime))}
                  style={styles.figureValue}
                  testID="InvestDetails.days"
                />
                <CustomText text="剩余天数(天)" style={styles.figureCaption} />
              </View>
              <View style={styles.divider} />
              <View style={styles.figure}>
                <CustomText text={` ${maxInvestment}`} style={styles.figureValue} testID="InvestDetails.total" />
                <CustomText text="项目总额(元)" style={styles.figureCaption} />
              </View>
            </View>
            <CustomProgressBar
              color={Colors.mainOrange}
              width={w(345)}
              height={h(2)}
              progressBarNum={share}
              accessibilityLabel="已投"
              testID="InvestDetails.bar"
            />
            <View style={styles.progressLine}>
              <CustomText text={`已投 ${share}%`} style={styles.small} testID="InvestDetails.share" />
              <CustomText
                text="剩余可投: "
                style={styles.small}
                accessibilityLabel={`剩余可投: ${canBuyNumber} 元`}
                testID="InvestDetails.canBuy"
              >
                <CustomText text={String(canBuyNumber)} style={styles.open} />
                {' 元'}
              </CustomText>
            </View>
          </View>
          {this.renderTimeLine()}
          <View style={styles.rows}>
            {rows.map((row, index) => (
              <View key={row.label} style={styles.row}>
                <CustomText text={row.label} style={styles.rowLabel} />
                <CustomText text={row.value} style={styles.rowValue} testID={`InvestDetails.row.${index}`} />
              </View>
            ))}
          </View>
          <CustomTapArea
            onPress={this.onMore}
            accessibilityLabel="点击查看更多信息"
            testID="InvestDetails.more"
            style={styles.more}
          >
            <CustomIcon uri="Invest/down_icon.png" style={styles.moreIcon} />
            <CustomText text="点击查看更多信息" style={styles.moreText} />
          </CustomTapArea>
        </PublicScrollBox>
        <View style={styles.bottom}>
          <CustomButton
            text={canBuy ? '立即投资' : '产品已经到期无法投资'}
            active={canBuy}
            onPress={this.onBuy}
            textColor={Colors.black77}
            testID="InvestDetails.buy"
            height={h(44)}
          />
        </View>
      </CustomView>
    );
  }
}

/** The band of a step's dot, the dot, and where its 1-point line runs: through the band's middle. */
const TRACK = h(20);
const DOT = u(8);
const LINE_TOP = (TRACK - 1) / 2;

const track: ViewStyle = {
  alignSelf: 'stretch',
  height: LINE_TOP + 1,
  marginBottom: TRACK - LINE_TOP - 1,
  borderBottomWidth: 1,
  borderBottomColor: Colors.mainOrange,
};

const dot: ViewStyle = {
  position: 'absolute',
  top: (TRACK - DOT) / 2,
  width: DOT,
  height: DOT,
  borderRadius: DOT / 2,
  backgroundColor: Colors.mainOrange,
};

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  // The rate, its figures and the share sold: one white block.
  top: { backgroundColor: Colors.mainWhite, alignItems: 'center', paddingTop: h(24), paddingBottom: h(14) },
  rate: { fontSize: TextSize.textSize_40, color: Colors.red242, fontWeight: '500' },
  rateCaption: { marginTop: h(4), fontSize: TextSize.textSize_13, color: Colors.black76 },
  figures: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingVertical: h(18) },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: TextSize.textSize_17, color: Colors.black76 },
  figureCaption: { marginTop: h(4), fontSize: TextSize.textSize_12, color: Colors.black76 },
  divider: { width: StyleSheet.hairlineWidth * 2, height: h(30), backgroundColor: Colors.gray229 },
  progressLine: {
    width: w(345),
    marginTop: h(8),
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  small: { fontSize: TextSize.textSize_12, color: Colors.black76 },
  open: { fontSize: TextSize.textSize_12, color: Colors.red242 },
  timeLine: {
    marginTop: h(10),
    backgroundColor: Colors.mainWhite,
    flexDirection: 'row',
    paddingVertical: h(14),
  },
  step: { flex: 1, alignItems: 'center' },
  stepTitle: { fontSize: TextSize.textSize_13, color: Colors.black76 },
  stepTrack: track,
  trackFirst: { ...track, marginLeft: '50%' },
  trackLast: { ...track, marginRight: '50%' },
  stepDot: { ...dot, left: '50%', marginLeft: -DOT / 2 },
  dotFirst: { ...dot, left: -DOT / 2 },
  dotLast: { ...dot, right: -DOT / 2 },
  stepCaption: { fontSize: TextSize.textSize_11, color: Colors.black76, textAlign: 'center' },
  rows: { marginTop: h(10), backgroundColor: Colors.mainWhite, paddingHorizontal: w(15) },
  row: {
    height: h(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
  },
  rowLabel: { fontSize: TextSize.textSize_14, color: Colors.black76 },
  rowValue: { fontSize: TextSize.textSize_14, color: Colors.black76 },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: h(16),
  },
  moreIcon: { width: u(14), height: u(14) },
  moreText: { marginLeft: w(6), fontSize: TextSize.textSize_13, color: Colors.black76 },
  bottom: { backgroundColor: Colors.mainWhite, paddingVertical: h(8) },
});

// The product's figures come in sizes that the screens before it do not draw: while the app is
// idle after this file has loaded, the browser looks their faces up and the style sheet takes
// the screen's text styles, so that the frame of the tap does neither. A few styles per idle
// period: each face looked up lays text out, and all of them at once would be one long task.
whenIdle(() => {
  const texts = [
    styles.rate,
    styles.rateCaption,
    styles.figureValue,
    styles.figureCaption,
    styles.small,
    styles.open,
    styles.stepTitle,
    styles.stepCaption,
    styles.rowLabel,
    styles.rowValue,
    styles.moreText,
  ].map(customTextStyle);
  prepareTextStyles([headerTitleStyle, ...texts]);
  whenIdleInSlices([headerTitleStyle, ...texts, buttonLabelStyle()], 3, (slice) => prepareTextFaces(slice), 2000);
}, 2000);
