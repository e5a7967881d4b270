/*
 * Checks how the app behaves when the device refuses its storage: the user is told once, the login
 * lasts for the run out of the Store's cache, and a launch still looks for a newer bundle. A
 * refused write travels from the backend through the Store's onWriteFailed to writeRefused, whose
 * toast is caught in toasts.
 */
import { LaunchLogic } from '../../app/LaunchLogic';
import { currentUser, fakeServer, flush, memoryBackend, setUpScreenTests } from '../../testing';
import { CustomTools } from '../CustomTools';
import * as Overlays from '../overlays/Overlays';
import { Store, StoreMissError, StoreUnreadableError, type KeyValueBackend } from './Store';
import { replaceStorage, resetRefusal, STORE_REFUSED, writeRefused } from './storage';

setUpScreenTests();

/** A browser store that refuses: every call throws (blocked), or only writes do (full). */
function refusingBackend(how: 'blocked' | 'full'): KeyValueBackend {
  const refuse = async () => {
    throw new Error(how === 'blocked' ? 'SecurityError' : 'QuotaExceededError');
  };
  return {
    getItem: how === 'blocked' ? refuse : async () => null,
    setItem: refuse,
    removeItem: refuse,
  };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(Overlays, 'toast').mockImplementation((text) => void toasts.push(text));
  // The flag behind the single toast belongs to the module and outlives a test; without the reset
  // only the first refusal in the whole run would show.
  resetRefusal();
});

describe.each(['blocked', 'full'] as const)('a store that is %s', (how) => {
  // onWriteFailed is passed by hand because only the store that getStorage creates is wired to
  // writeRefused by itself.
  beforeEach(() => replaceStorage(new Store({ backend: refusingBackend(how), onWriteFailed: writeRefused })));

  it('says so once, however many writes it refuses', async () => {
    CustomTools.saveData('isLogin', 0);
    CustomTools.saveData('user', { vrnUserId: '7', vrnSignature: 'sig' });
    CustomTools.saveData('bundleVersion', 3);
    await CustomTools.getStorage().settled();
    expect(toasts).toEqual([STORE_REFUSED]);
  });

  it('keeps the login for the run: the session check goes out with it and the user is logged in', async () => {
    const server = fakeServer({
      'POST system/sessionCheck': { result: '1', vrnCurrentUser: currentUser() },
      'GET user/checkBalance': { balance: 100 },
    });
    CustomTools.saveData('isLogin', 0);
    CustomTools.saveData('user', { vrnUserId: '7', vrnSignature: 'sig' });
    const valid = jest.fn();
    CustomTools.getIsLogin(valid);
    await flush();
    expect(server.sent('POST system/sessionCheck').map((request) => request.body)).toEqual([
      { userId: '7', signature: 'sig' },
    ]);
    expect(valid).toHaveBeenCalledTimes(1);
    // A failed login check would have added its own toast, so this also shows that both isLogin
    // and user were found in the cache.
    expect(toasts).toEqual([STORE_REFUSED]);
  });
});

describe('reading a store the device will not read', () => {
  it('is a miss of its own kind, so a start can tell it from a first start', async () => {
    const store = new Store({ backend: refusingBackend('blocked') });
    const miss = store.load('bundleVersion');
    await expect(miss).rejects.toBeInstanceOf(StoreUnreadableError);
    await expect(miss).rejects.toBeInstanceOf(StoreMissError);
    // A full store still answers reads, here with null, so its miss is a plain StoreMissError;
    // only a getItem that rejects gives the unreadable kind.
    await expect(new Store({ backend: refusingBackend('full') }).load('bundleVersion')).rejects.not.toBeInstanceOf(
      StoreUnreadableError,
    );
  });

  // The full store and the working, empty one both end the read in a plain miss, yet only the full
  // one must lead to a check. What tells them apart is the refused write, so the result depends on
  // more than the kind of miss.
  it.each([
    ['blocked', true],
    ['full', true],
    ['working', false],
  ] as const)('when %s, the start checks for a newer bundle: %s', async (how, checks) => {
    const backend = how === 'working' ? memoryBackend() : refusingBackend(how);
    replaceStorage(new Store({ backend, onWriteFailed: writeRefused }));
    const update = jest.spyOn(LaunchLogic, 'updateBundle').mockImplementation(() => undefined);
    const installer = jest.spyOn(LaunchLogic, 'installerStep').mockImplementation(() => undefined);
    LaunchLogic.checkBundle(
      { state: { upApp: false, test: false }, props: { navigation: { reset: jest.fn() } } },
      { version: { androidBundleVersion: 2, iosbundleVersion: 2 }, androidVersionNumber: 1, IOSVersionNumber: 1 },
      1,
    );
    await flush();
    // A store that works and is empty is a true first start, which only records that nothing is installed.
    expect(update.mock.calls.map((call) => call.slice(3))).toEqual(checks ? [[2, 0]] : []);
    // Exactly one of the two steps runs: updateBundle when the start checks, installerStep when it
    // does not.
    expect(installer).toHaveBeenCalledTimes(checks ? 0 : 1);
  });
});
