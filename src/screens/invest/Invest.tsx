/*
 * Draws the product list with its line switch and order columns, and leaves the decisions to
 * InvestLogic. Presses, scrolling to the end, pulling and retrying each call a function there with
 * the screen itself as first argument, and what is drawn is read from `this.state`. On mounting,
 * the screen subscribes to tab presses and to money changes and then loads its first page. The
 * list shows `listInfo`, or one of the empty views when it has no rows.
 */
import { ActivityIndicator, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { CustomImage, CustomRowList, CustomTapArea, CustomText, RetryButton } from '../../kit';
import { ScreenBase, ScreenScope } from '../../kit/control';
import { AppEvents } from '../../platform/AppEvents';
import type { ProType } from '../../services/api';
import { Changes } from '../../services/Changes';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { InvestLogic } from './InvestLogic';
import {
  ContentFilter,
  ContentFilterColumns,
  initialInvestState,
  LIST_ROW_HEIGHT,
  ProductLineSegments,
  type InvestState,
  type OrderDirection,
  type OrderField,
} from './InvestState';
import type { ListProduct } from './InvestListBuffer';
import { ProductRow } from './ProductRow';
import { h, u, w } from '../../theme/scale';

/**
 * Given to the list as its fixed row layout, so that it can place a row without measuring: row 4
 * starts at four times this height. A row drawn at another height would shift the scroll positions
 * and the point where the end is reported.
 */
const ROW_HEIGHT = h(LIST_ROW_HEIGHT);

/** The arrows of an order column: they follow its direction flag alone. */
function arrowsOf(ascending: boolean) {
  // True highlights the up arrow, false the down arrow. Whether the column is selected plays no
  // part here; that shows in the label's colour.
  return ascending
    ? { up: 'Invest/invest_up_pressed.png', down: 'Invest/invest_down_normal.png' }
    : { up: 'Invest/invest_up_normal.png', down: 'Invest/invest_down_pressed.png' };
}

/** The Invest tab: the products of one line, page by page, in the platform's order or by rate or term. */
export class Invest extends ScreenBase<'Invest', InvestState> {
  /**
   * The spread gives each screen its own top-level object, so the shared initial constant isn't
   * used as live state.
   */
  override state: InvestState = { ...initialInvestState };

  /**
   * Subscriptions are made before the first load is started. The tab listener is handed to the
   * screen's scope, which ends it with the screen; otherwise a later tab press would still start a
   * load for a screen that is gone.
   */
  override componentDidMount() {
    // Every press of the Invest tab, also while it shows, asks for the page last requested again.
    ScreenScope.of(this).own(AppEvents.addListener('Invest', () => void InvestLogic.onInvestTab(this)));
    // After a purchase the amounts still open have changed: the pages shown, again, in place.
    Changes.watch(this, ['money'], () => void InvestLogic.rereadPages(this));
    // The promise is dropped on purpose: the outcome reaches the page through the state.
    void this.getState(this.state.pageInfo);
  }

  /**
   * A null `field` and `direction` ask for the platform's own order; `column` names the filter
   * column the request belongs to.
   */
  getDataInfo = (
    type: ProType,
    page: number,
    field: OrderField | null,
    direction: OrderDirection | null,
    column: ContentFilter,
  ) => InvestLogic.getDataInfo(this, type, page, field, direction, column);

  getState = (page: number) => InvestLogic.getState(this, page);

  /**
   * The handlers from here on are arrow fields, so they keep `this` when passed as props and stay
   * the same functions from one render to the next.
   */
  private onPressItem = (item: ListProduct) => InvestLogic.onPressItem(this, item);

  private onEndReached = () => void InvestLogic.onEndReached(this);

  private onRefresh = () => void InvestLogic.onRefresh(this);

  private onRetry = () => void InvestLogic.retry(this);

  /** A list without rows: its first page on its way, or a failed load and the way to ask again. */
  private renderEmpty() {
    // Pages count from 1, so a `failedPage` of 0 means that nothing failed. The failure is tested
    // before `loading`, so it wins if both are set.
    const { loading, failedPage, refreshing } = this.state;
    if (failedPage > 0) {
      return (
        <View style={styles.empty} testID="Invest.failed">
          <CustomText text="加载失败" style={styles.emptyText} />
          <RetryButton onPress={this.onRetry} testID="Invest.retry" marginTop={h(12)} height={h(32)} />
        </View>
      );
    }
    // During a pull the list's own spinner is already turning, and a second indicator below it is
    // left out.
    if (loading && !refreshing) {
      return (
        <View style={styles.empty} testID="Invest.loading">
          <ActivityIndicator color={Colors.mainOrange} accessibilityLabel="加载中" />
        </View>
      );
    }
    // Reached during a pull, or when a load has ended without failure and brought no rows; the
    // area then stays blank.
    return null;
  }

  /**
   * The selected line is read from the state when a row is drawn, not from the item.
   */
  private renderItem = ({ item }: ListRenderItemInfo<ListProduct>) => (
    <ProductRow item={item} selectHeader={this.state.selectHeader} type={this.state.type} onPress={this.onPressItem} />
  );

  private renderHeader() {
    return (
      <View style={styles.header}>
        <View style={styles.segments}>
          {ProductLineSegments.map((segment, index) => {
            // `selectHeader` is true for the first segment and false for the second. With false,
            // index 0 compares false to true and is not selected, while index 1 compares false to
            // false and is. A third segment could not be expressed this way.
            const selected = this.state.selectHeader === (index === 0);
            return (
              <CustomTapArea
                key={segment.label}
                onPress={() => void InvestLogic.onPressHeader(this, index)}
                accessibilityLabel={segment.label}
                testID={`Invest.segment.${index}`}
                activeOpacity={selected ? 1 : 0.7}
                style={[styles.segment, selected ? styles.segmentSelected : null]}
              >
                <CustomText
                  text={segment.label}
                  style={[styles.segmentLabel, { color: selected ? Colors.mainOrange : Colors.mainWhite }]}
                />
              </CustomTapArea>
            );
          })}
        </View>
      </View>
    );
  }

  private renderColumns() {
    const { contentFilter } = this.state;
    return (
      <View style={styles.columns}>
        {ContentFilterColumns.map((column, index) => {
          // A column is identified by its position, so the order of ContentFilterColumns has to
          // agree with the values of ContentFilter.
          const selected = contentFilter === index;
          // The column's order field is also the name of its direction flag in the state: a column
          // with field "rate" reads `state.rate`. A column without a field has no direction and
          // gets no arrows.
          const arrows = column.field === null ? null : arrowsOf(this.state[column.field]);
          return (
            <CustomTapArea
              key={column.label}
              onPress={() => void InvestLogic.onPressContentFilter(this, index)}
              accessibilityLabel={column.label}
              testID={`Invest.filter.${index}`}
              style={styles.column}
            >
              <CustomText
                text={column.label}
                style={[styles.columnLabel, { color: selected ? Colors.mainOrange : Colors.gray179 }]}
                testID={`Invest.filter.${index}.label`}
              />
              {arrows ? (
                <View style={styles.arrows}>
                  <CustomImage uri={arrows.up} style={styles.arrow} testID={`Invest.filter.${index}.up`} />
                  <CustomImage uri={arrows.down} style={styles.arrow} testID={`Invest.filter.${index}.down`} />
                </View>
              ) : null}
            </CustomTapArea>
          );
        })}
      </View>
    );
  }

  /**
   * The header and the columns stand outside the list, so they stay in place while the rows scroll
   * and remain usable when the list is empty or its load failed.
   */
  override render() {
    return (
      <View style={styles.page} testID="Invest">
        {this.renderHeader()}
        {this.renderColumns()}
        <CustomRowList
          testID="Invest.list"
          data={this.state.listInfo}
          renderItem={this.renderItem}
          getItemLayout={ROW_HEIGHT}
          onRefresh={this.onRefresh}
          refreshing={this.state.refreshing}
          onEndReached={this.onEndReached}
          ListEmptyComponent={this.renderEmpty()}
          contentContainerStyle={styles.listContent}
        />
      </View>
    );
  }
}

/**
 * The switch's corner radius of 15 is half the segment height of 30, which rounds its ends fully;
 * `overflow: 'hidden'` clips the selected segment's white fill to that curve. The arrows take both
 * width and height from `u`, so one scale governs their two sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  header: {
    height: h(48),
    backgroundColor: Colors.mainOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: Colors.mainWhite,
    borderRadius: h(15),
    overflow: 'hidden',
  },
  segment: { width: w(96), height: h(30), alignItems: 'center', justifyContent: 'center' },
  segmentSelected: { backgroundColor: Colors.mainWhite },
  segmentLabel: { fontSize: TextSize.textSize_15, fontWeight: '500' },
  columns: {
    height: h(40),
    flexDirection: 'row',
    backgroundColor: Colors.mainWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
    marginBottom: h(8),
  },
  column: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  columnLabel: { fontSize: TextSize.textSize_14 },
  arrows: { marginLeft: w(4), justifyContent: 'center' },
  arrow: { width: u(8), height: u(5), marginVertical: u(1) },
  listContent: { paddingBottom: h(8) },
  empty: { alignItems: 'center', paddingTop: h(60) },
  emptyText: { fontSize: TextSize.textSize_14, color: Colors.gray112 },
});
