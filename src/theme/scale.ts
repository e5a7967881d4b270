import { Globals, type GlobalValues } from './globals';

/*
 * The one design scale. Every size of the layout is written in units of a 375 × 667 window and
 * turned into points here; the services' `getWidth`, `getHeight` and `getActualScreenHeight` (and
 * `Tools.getWidth`, ...) are doors to these same functions. The window defaults to the global
 * values of this start; tests hand in the values of another window.
 */

/** A width of the design in points: value ÷ 375 × `Screen_Width`. */
export function w(value: number, g: GlobalValues = Globals): number {
  return (value / 375) * g.Screen_Width;
}

/** A height of the design in points: value ÷ 667 × `Screen_Height` (the design height). */
export function h(value: number, g: GlobalValues = Globals): number {
  return (value / 667) * g.Screen_Height;
}

/** A height of the design scaled by the real window height instead of the design height. */
export function actualH(value: number, g: GlobalValues = Globals): number {
  return (value / 667) * g.ActualScreen_Height;
}

/**
 * The side of a square of the design (an icon, a badge): the smaller of the two scales, so that on a
 * wide window it keeps the proportions of the phone layout instead of growing with the width.
 */
export function u(value: number, g: GlobalValues = Globals): number {
  return Math.min(w(value, g), h(value, g));
}
