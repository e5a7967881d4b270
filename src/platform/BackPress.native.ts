import { BackHandler } from 'react-native';

/** The phone's back button (Android); the platform calls the newest handler first. */
export const BackPress = {
  /** A handler answers true when it dealt with the press itself, false to let the next one act. */
  add(handler: () => boolean): { remove(): void } {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },
};
