import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../../routes';
import { Tools } from '../../services/CustomTools';

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Where an expired login leads nowhere: the start, and the login itself (its forms). */
const NOT_OVER: readonly string[] = ['Launch', 'LoginView', 'ResetRegisterView', 'InputPasswordView'];

/**
 * After "账户信息过期" on an action, the login opens over the screen that asked. That screen stays
 * as it was under it, with what the user typed, and is on top again once the login closes.
 * Gives the way to stop.
 */
export function openLoginOnExpiry(navigation: Navigation): () => void {
  return Tools.onLoginExpired(() => {
    if (!navigation.isReady()) return;
    const current = navigation.getCurrentRoute()?.name;
    if (current === undefined || NOT_OVER.includes(current)) return;
    navigation.dispatch(StackActions.push('LoginView', { callback: () => undefined }));
  });
}
