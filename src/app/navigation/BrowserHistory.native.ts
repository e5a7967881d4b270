import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../../routes';

/** Devices have no address bar and no browser history: their back button reaches the screens directly. */
export const BrowserHistory = {
  attach(_navigation: NavigationContainerRefWithCurrent<RootStackParamList>): void {},
  sync(): void {},
};
