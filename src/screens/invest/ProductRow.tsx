/*
 * Draws one product of the invest list as a row that can be tapped. The record's status is turned
 * into `open` once, and that flag picks the icon, the colours, the progress bar's fill and the
 * text at the lower right. Title, rate, days and share are worked out first and then used both in
 * the visible parts and in the row's accessibility label, so what is read aloud matches what is
 * drawn.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomImage, CustomProgressBar, CustomTapArea, CustomText, rowLabel } from '../../kit';
import { ProType } from '../../services/api';
import { Tools } from '../../services/CustomTools';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { HomeLogic, rateText } from '../home/HomeLogic';
import { lineOf, productTitle } from './InvestLogic';
import { LIST_ROW_HEIGHT } from './InvestState';
import type { ListProduct } from './InvestListBuffer';
import { h, u, w } from '../../theme/scale';

export interface ProductRowProps {
  /**
   * `memo` compares this by identity: a record changed in place leaves its row as it was, while a
   * new object redraws it.
   */
  item: ListProduct;
  /** The selected line as the list's header says it: it names the title. */
  selectHeader: boolean;
  /** The selected product type: it chooses the icon. */
  type: ProType;
  /**
   * Pass the same function on every render of the list. An arrow made inline in the parent is a
   * new prop each time and would redraw all rows.
   */
  onPress: (item: ListProduct) => void;
}

/**
 * `satisfies` makes the compiler ask for both icons of every `ProType`, so a new type cannot be
 * added without them.
 */
const ICONS = {
  Car: { open: 'Mine/mine_icon_car.png', closed: 'Invest/mine_icon_car_gray.png' },
  Trade: { open: 'Mine/mine_icon_trade.png', closed: 'Invest/mine_icon_trade_gray.png' },
} as const satisfies Record<ProType, { open: string; closed: string }>;

/** Space under each row, in design units, where the page's grey shows between the rows. */
const GAP = 8;

/**
 * One product of the list. Rows are drawn again only when their record, the selected line or the
 * press handler change, so that a page joining the end leaves the rows on screen alone.
 */
export const ProductRow = memo(function ProductRow({ item, selectHeader, type, onPress }: ProductRowProps) {
  const open = HomeLogic.isStatus(item.status);
  const textColor = open ? Colors.black76 : Colors.gray179;
  // The order of arguments matters: the total comes first, then what can still be bought. The
  // result is used as the bar's fill and, with "%" added, as text.
  const share = Tools.getPercentage(item.maxInvestment, item.canBuyNumber);
  const title = productTitle(lineOf(selectHeader), item.proName);
  const id = `Invest.item.${item.key}`;
  // The type rules out a missing entry, but a value from outside it at run time would give
  // undefined and break the icon's lookup below.
  const icons = ICONS[type] ?? ICONS.Car;
  const rateColor = open ? Colors.red242 : Colors.gray179;
  // Worked out while drawing, so a row that `memo` keeps on screen also keeps its old number of
  // days until a prop changes.
  const days = `${Tools.getRemainingDay(item.endTime)}天`;
  // An open product shows the amount left to buy; any other shows the wording for its status.
  const right = open ? `剩余可投：${item.canBuyNumber}元` : HomeLogic.returnStatus(item.status);
  const label = rowLabel(title, `${rateText(item.rate)}%`, days, `${share}%`, '到期还本息', right);
  return (
    <CustomTapArea onPress={() => onPress(item)} accessibilityLabel={label} testID={id} style={styles.row}>
      <View style={styles.titleRow}>
        <CustomImage uri={open ? icons.open : icons.closed} style={styles.icon} testID={`${id}.icon`} />
        <CustomText text={title} style={[styles.title, { color: textColor }]} testID={`${id}.title`} />
      </View>
      <View style={styles.figures}>
        <CustomText
          text={rateText(item.rate)}
          accessibilityLabel={`${rateText(item.rate)}%`}
          style={[styles.rate, { color: rateColor }]}
          testID={`${id}.rate`}
        >
          {/* The sign is the figure's, in its colour. */}
          <CustomText text="%" style={[styles.percent, { color: rateColor }]} testID={`${id}.rate.percent`} />
        </CustomText>
        <CustomText text={days} style={[styles.days, { color: textColor }]} testID={`${id}.days`} />
      </View>
      <View style={styles.progress}>
        <CustomProgressBar
          color={open ? Colors.mainOrange : 'transparent'}
          width={w(280)}
          height={h(2)}
          progressBarNum={share}
          accessibilityLabel="已投"
          testID={`${id}.bar`}
        />
        <CustomText text={`${share}%`} style={styles.share} testID={`${id}.share`} />
      </View>
      <View style={styles.foot}>
        <CustomText text="到期还本息" style={styles.caption} />
        <CustomText text={right} style={styles.caption} testID={`${id}.right`} />
      </View>
    </CustomTapArea>
  );
});

/**
 * The row's height and its bottom margin add up to `LIST_ROW_HEIGHT` design units. Change `GAP`
 * and the sum still holds; set either by hand and the row no longer takes the height the list's
 * constant states.
 */
const styles = StyleSheet.create({
  row: {
    height: h(LIST_ROW_HEIGHT - GAP),
    marginBottom: h(GAP),
    backgroundColor: Colors.mainWhite,
    paddingHorizontal: w(15),
    justifyContent: 'space-evenly',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: u(18), height: u(18) },
  title: { marginLeft: w(6), fontSize: TextSize.textSize_14 },
  figures: { flexDirection: 'row', alignItems: 'flex-end' },
  rate: { width: w(150), fontSize: TextSize.textSize_24, fontWeight: '500' },
  percent: { fontSize: TextSize.textSize_14 },
  days: { fontSize: TextSize.textSize_15, marginBottom: h(2) },
  progress: { flexDirection: 'row', alignItems: 'center' },
  share: { flex: 1, textAlign: 'right', fontSize: TextSize.textSize_12, color: Colors.black76 },
  foot: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: { fontSize: TextSize.textSize_12, color: Colors.black76 },
});
