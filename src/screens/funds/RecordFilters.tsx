/*
 * Draws a row of status filters and reports taps, holding no state of its own. The entries are
 * built once in the same way and then placed either in a horizontal scroll box or in a row that
 * shares the width. The owner passes the selected index and must pass a new one after onSelect for
 * the mark to move.
 */
import { StyleSheet, View } from 'react-native';

import { CustomTapArea, CustomText, PublicScrollBox } from '../../kit';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { h, w } from '../../theme/scale';

export interface RecordFiltersProps {
  /**
   * The position of a label is its identity: it is the index given to onSelect and the end of the
   * entry's testID.
   */
  labels: readonly string[];
  /**
   * An index outside the labels marks no entry.
   */
  selected: number;
  /**
   * Also called for the entry that is already selected; ignoring such a tap is up to the owner.
   */
  onSelect: (index: number) => void;
  /** Many entries scroll sideways; a few are spread over the width. */
  scrolls: boolean;
  testID: string;
}

/** A records tab's status filters: each label over a thin line, the selected one in orange. */
export function RecordFilters({ labels, selected, onSelect, scrolls, testID }: RecordFiltersProps) {
  // The key joins index and label, so two equal labels still get different keys. Unselected
  // entries keep a transparent line, since leaving it out would let their labels drop by its
  // height.
  const entries = labels.map((label, index) => {
    const active = index === selected;
    const color = active ? Colors.orange254192 : Colors.gray178;
    return (
      <CustomTapArea
        key={`${index}-${label}`}
        onPress={() => onSelect(index)}
        accessibilityLabel={label}
        activeOpacity={1}
        style={scrolls ? styles.scrollEntry : styles.spreadEntry}
        testID={`${testID}.${index}`}
      >
        {/* The line is as wide as its label. */}
        <View style={styles.mark}>
          <CustomText text={label} style={[styles.label, { color }]} testID={`${testID}.${index}.label`} />
          <View
            style={[styles.line, { backgroundColor: active ? Colors.orange254192 : 'transparent' }]}
            testID={`${testID}.${index}.line`}
          />
        </View>
      </CustomTapArea>
    );
  });
  if (scrolls) {
    return (
      <View style={styles.strip} testID={testID}>
        <PublicScrollBox horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.scrollRow}>
          {entries}
        </PublicScrollBox>
      </View>
    );
  }
  // Here each entry has flex 1, so three labels take a third of the width each, however long their
  // texts are.
  return (
    <View style={[styles.strip, styles.spreadRow]} testID={testID}>
      {entries}
    </View>
  );
}

/**
 * Has to stand above the styles, which read it as soon as the module loads. Strip and entries
 * share it so that the lines sit at the lower edge.
 */
const STRIP_HEIGHT = h(44);

const styles = StyleSheet.create({
  strip: {
    height: STRIP_HEIGHT,
    backgroundColor: Colors.mainWhite,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
  },
  scrollRow: { alignItems: 'stretch', paddingHorizontal: w(5) },
  spreadRow: { flexDirection: 'row' },
  scrollEntry: { height: STRIP_HEIGHT, paddingHorizontal: w(12), justifyContent: 'flex-end' },
  spreadEntry: { flex: 1, height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'flex-end' },
  mark: { alignItems: 'stretch' },
  label: { fontSize: TextSize.textSize_14, textAlign: 'center', marginBottom: h(9) },
  line: { alignSelf: 'stretch', height: h(2) },
});
