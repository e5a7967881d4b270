import { Dimensions, PixelRatio, Platform } from 'react-native';

import { settings } from '../config/settings';

/** Window metrics as the platform reports them, in points, and the platform the app behaves as. */
export interface WindowInput {
  os: 'ios' | 'android';
  width: number;
  height: number;
  scale: number;
}

export interface GlobalValues {
  IOS: boolean;
  Android: boolean;
  Screen_Width: number;
  ActualScreen_Height: number;
  Screen_Scale: number;
  Comprehensive_Screen: boolean;
  iPhoneX_Screen: boolean;
  Screen_Height: number;
}

/** Top status area and bottom home indicator of the notched iPhones, in points. */
const IPHONE_X_INSETS = 44 + 34;

/**
 * Works out the global values from the window. On Android a tall phone (more than 1920 and less
 * than 2400 pixels) is laid out as if it were exactly 1920 pixels tall. On a notched iPhone the
 * design height is the window without the notch and the home indicator, so that a design of
 * 667 points keeps its proportions on the usable part of the screen.
 */
export function computeGlobals({ os, width, height, scale }: WindowInput): GlobalValues {
  const pixels = scale * height;
  const Comprehensive_Screen = pixels > 1920 && pixels < 2400;
  const iPhoneX_Screen = pixels > 2300;
  let Screen_Height: number;
  if (os === 'android') {
    Screen_Height = Comprehensive_Screen ? 1920 / scale : height;
  } else {
    Screen_Height = iPhoneX_Screen ? height - IPHONE_X_INSETS : height;
  }
  return {
    IOS: os === 'ios',
    Android: os === 'android',
    Screen_Width: width,
    ActualScreen_Height: height,
    Screen_Scale: scale,
    Comprehensive_Screen,
    iPhoneX_Screen,
    Screen_Height,
  };
}

/** The platform the app behaves as: the real one on devices, the build setting on the web. */
export function behaveAs(): 'ios' | 'android' {
  if (Platform.OS === 'ios' || Platform.OS === 'android') return Platform.OS;
  return settings.webPlatform;
}

const window = Dimensions.get('window');

/** Computed once at start and never changed afterwards. */
export const Globals: Readonly<GlobalValues> = Object.freeze(
  computeGlobals({ os: behaveAs(), width: window.width, height: window.height, scale: PixelRatio.get() }),
);

export const {
  IOS,
  Android,
  Screen_Width,
  ActualScreen_Height,
  Screen_Scale,
  Comprehensive_Screen,
  iPhoneX_Screen,
  Screen_Height,
} = Globals;
