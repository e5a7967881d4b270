/** Named font sizes in points. */
export const TextSize = {
  textSize_10: 10,
  textSize_11: 11,
  textSize_12: 12,
  textSize_13: 13,
  textSize_14: 14,
  textSize_15: 15,
  textSize_16: 16,
  textSize_17: 17,
  textSize_18: 18,
  textSize_19: 19,
  textSize_20: 20,
  textSize_24: 24,
  textSize_26: 26,
  textSize_30: 30,
  textSize_40: 40,
} as const;

/**
 * Derived from the table's keys, so adding or removing a size above changes which names
 * type-check.
 */
export type TextSizeName = keyof typeof TextSize;
