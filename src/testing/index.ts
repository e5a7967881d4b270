/** The one test kit of the client: fake server, fake navigation, fake platform, rendering with overlays. */
export {
  deferred,
  fakeServer,
  malformed,
  status,
  type FakeAnswer,
  type FakeRoute,
  type PartialReply,
  type RouteReplies,
  type FakeRequest,
  type FakeServer,
  type RouteTable,
} from './fakeServer';
export { fakeNavigation, type FakeNavigation, type FakeNavigationOptions } from './fakeNavigation';
export {
  advance,
  advanceExactly,
  flush,
  recordToasts,
  imageOf,
  picture,
  renderWithOverlays,
  shownAlert,
  shownToast,
  tap,
  type,
} from './render';
export { plainScreen, screenProps, type PlainScreen } from './screens';
export { hardwareBackHandlers, memoryBackend, pressHardwareBack, setUpScreenTests, type FakePlatform } from './setup';
export { currentUser, orderRecord, productRecord, purchaseRecord, rechargeRecord, withdrawalRecord } from './fixtures';
