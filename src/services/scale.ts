import { getHeight, getWidth } from './format';

/** A width of the design (a 375 × 667 window) on this screen. */
export const w = (value: number): number => getWidth(value);
/** A height of the design on this screen. */
export const h = (value: number): number => getHeight(value);
/**
 * The side of a square of the design (an icon, a badge): the smaller of the two scales, so that on a
 * wide window it keeps the proportions of the phone layout instead of growing with the width.
 */
export const u = (value: number): number => Math.min(w(value), h(value));
