/*
 * Draws one tappable settings line and keeps no state: the caller passes the texts and the press
 * handler, and the whole line reacts to the tap.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomImage, CustomTapArea, CustomText, rowLabel } from '../../kit';
import { h, w } from '../../theme/scale';

export interface SettingRowProps {
  label: string;
  /** The text at the right, before the arrow. */
  value?: string;
  valueColor?: string;
  onPress: () => void;
  /**
   * Goes into two test IDs: "phone" gives Setting.row.phone for the line and Setting.phone for the
   * text at the right.
   */
  id: string;
}

/** One row of the settings: a label, a text at the right and the arrow. */
export function SettingRow({ label, value, valueColor = Colors.gray179, onPress, id }: SettingRowProps) {
  // Without a value, or with an empty one, the right-hand text is left out and the label alone is
  // read aloud.
  return (
    <CustomTapArea
      onPress={onPress}
      accessibilityLabel={value ? rowLabel(label, value) : label}
      testID={`Setting.row.${id}`}
      style={styles.row}
    >
      <CustomText text={label} style={styles.label} />
      {value ? (
        <CustomText text={value} style={[styles.value, { color: valueColor }]} testID={`Setting.${id}`} />
      ) : null}
      <CustomImage uri="Icon/gray_go.png" style={styles.arrow} />
    </CustomTapArea>
  );
}

/**
 * The label's flex of 1 takes the free width and pushes value and arrow to the right edge. The
 * arrow uses the smaller of the two scaled sizes for both sides, so it stays square.
 */
const styles = StyleSheet.create({
  row: {
    height: h(50),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray229,
  },
  label: { flex: 1, fontSize: TextSize.textSize_15, color: Colors.black76 },
  value: { fontSize: TextSize.textSize_14, marginRight: w(8) },
  arrow: { width: Math.min(w(14), h(14)), height: Math.min(w(14), h(14)) },
});
