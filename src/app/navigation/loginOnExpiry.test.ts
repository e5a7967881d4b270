/*
 * Checks over which screens an expired session opens the login. A fake server answers the request
 * with status 619, `Tools` tells the listener that `openLoginOnExpiry` registered, and the stubbed
 * navigation records what is dispatched.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { settings } from '../../config/settings';
import type { RootStackParamList } from '../../routes';
import { Tools } from '../../services/CustomTools';
import { fakeServer, setUpScreenTests, status } from '../../testing';
import { openLoginOnExpiry } from './loginOnExpiry';

setUpScreenTests();

/**
 * Stubs just the three members the listener uses; the cast covers the rest of the container's
 * type.
 */
function container(current: string | undefined, ready = true) {
  const dispatch = jest.fn();
  const navigation = {
    isReady: () => ready,
    getCurrentRoute: () => (current === undefined ? undefined : { key: 'k', name: current }),
    dispatch,
  } as unknown as NavigationContainerRefWithCurrent<RootStackParamList>;
  return { navigation, dispatch };
}

/** An action the platform answers with 619. */
const expire = () => Tools.POST(`${settings.apiBase}order/createOrder`, {}, jest.fn());

describe('the login after an expired session', () => {
  beforeEach(() => fakeServer(() => status(619, {})));

  it.each([
    ['the buy page', 'InvestBuyView', true],
    ['the tab shell', 'Tab', true],
    ['the start', 'Launch', false],
    ['the login itself', 'LoginView', false],
    ['the password reset', 'ResetRegisterView', false],
  ])('on %s (%s) the login opens: %s', async (_case, route, opens) => {
    const { navigation, dispatch } = container(route);
    const stop = openLoginOnExpiry(navigation);
    await expire();
    // The listener is registered on the shared `Tools`, so it is removed before the next case
    // expires a session of its own.
    stop();
    expect(dispatch).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'PUSH', payload: { name: 'LoginView' } });
  });

  it('opens nothing before the navigation is ready, nor once stopped', async () => {
    // The route is one that would open the login, so only `ready` being false can hold it back.
    const early = container('InvestBuyView', false);
    const stopEarly = openLoginOnExpiry(early.navigation);
    await expire();
    stopEarly();
    const stopped = container('InvestBuyView');
    // The returned stop function is called at once, leaving this ready container without a
    // listener when the session expires.
    openLoginOnExpiry(stopped.navigation)();
    await expire();
    expect(early.dispatch).not.toHaveBeenCalled();
    expect(stopped.dispatch).not.toHaveBeenCalled();
  });
});
