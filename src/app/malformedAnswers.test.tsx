/**
 * Every screen that loads on first show, fed random and broken answers: records with fields taken
 * away or of the wrong kind, null, huge lists, bodies that are no JSON, statuses 200, 500 and 619,
 * transfers that fail and requests that are never answered. Whatever comes, nothing is thrown, no
 * promise is left rejected and the loading overlay is gone once the screen has settled.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Component, type ComponentType, type ReactNode } from 'react';

import { SiblingsManager } from '../kit/SiblingsManager';
import type { ParamsOf, ScreenRoute } from '../routes';
import { accountScreens } from '../screens/account';
import { fundsScreens } from '../screens/funds';
import { homeScreens } from '../screens/home';
import { Home } from '../screens/home/Home';
import { investScreens } from '../screens/invest';
import { Launch } from './Launch';
import { Tools } from '../services/CustomTools';
import { setRequestTimeout } from '../services/http/Http';
import {
  advance,
  currentUser,
  fakeNavigation,
  fakeServer,
  flush,
  malformed,
  orderRecord,
  productRecord,
  purchaseRecord,
  rechargeRecord,
  renderWithOverlays,
  screenProps,
  setUpScreenTests,
  status,
  withdrawalRecord,
  type FakeAnswer,
  type FakeRequest,
  type RouteReplies,
} from '../testing';

const platform = setUpScreenTests();

/** A good answer of every endpoint a screen loads from, the seed of the broken ones. */
const good: { [K in keyof RouteReplies]?: RouteReplies[K] } = {
  'POST system/sessionCheck': { result: '1', vrnCurrentUser: currentUser() },
  'GET user/checkBalance': { balance: 50000 },
  'GET user/findMyAccountInfo': { capital: 1000, interest: 12.5 },
  'GET user/findMyTotalInterest': { totalInterest: 88.8 },
  'GET user/findMyTotalCapital': { totalCapital: 3000 },
  'GET pro/homePro': { homePro: [productRecord(1), productRecord(2), productRecord(3)] },
  'POST pro/findByPage': {
    products: { content: [productRecord(1), productRecord(2)], totalPages: 3, totalElements: 50, number: 1, size: 20 },
  },
  'GET pro/findDetail': { productDetail: productRecord(12, { imgAddress: 'a.png,b.png', contractImg: 'c.png' }) },
  'GET order/findBuyingRecord': { content: [purchaseRecord(1), purchaseRecord(2)] },
  'GET order/orderDetail': orderRecord(1, { status: 'WaitForPay' }),
  'GET order/myOrder': { content: [orderRecord(1), orderRecord(2)] },
  'GET recharge/findMyRecharge': { content: [rechargeRecord(1)] },
  'GET withdrawals/findMyWithdrawals': { content: [withdrawalRecord(1)] },
  'GET withdrawals/findTodayTimes': { withdrawalsTimes: 1 },
  'GET version/findMaxVersion': {
    version: { androidBundleVersion: 1, iosbundleVersion: 1 },
    androidVersionNumber: 2,
    IOSVersionNumber: 2,
  },
  'GET notice/findNotice': { showNotice: false, notices: [] },
};

/** Every place inside a value where another value can be put: the path of keys to it. */
function pathsOf(value: unknown, path: (string | number)[] = [], into: (string | number)[][] = []) {
  if (value === null || typeof value !== 'object') return into;
  const keys = Array.isArray(value) ? value.map((_, index) => index) : Object.keys(value);
  for (const key of keys) {
    const next = [...path, key];
    into.push(next);
    pathsOf((value as Record<string | number, unknown>)[key], next, into);
  }
  return into;
}

/** A copy of `value` with the value at `path` replaced, or taken away when `to` is `undefined`. */
function replaced(value: unknown, path: (string | number)[], to: unknown): unknown {
  if (path.length === 0) return to;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  const [key, ...rest] = path;
  if (rest.length === 0 && to === undefined) delete copy[key];
  else copy[key] = replaced(copy[key], rest, to);
  return copy;
}

/** A value where the screens expect another: missing, null, an empty record, a list, some JSON. */
const wrongValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant({}),
  fc.constant([]),
  fc.constant(''),
  fc.constant('NaN'),
  fc.jsonValue({ maxDepth: 2 }),
);

/** One broken answer, made from a route's good answer (when it has one). */
type Breakage =
  | { kind: 'mutated'; changes: { at: number; to: unknown }[] }
  | { kind: 'huge'; times: number }
  | { kind: 'status'; code: 200 | 500 | 619; body: unknown }
  | { kind: 'notJson'; text: string }
  | { kind: 'noAnswer' }
  | { kind: 'silence' }
  | { kind: 'good' };

const breakage: fc.Arbitrary<Breakage> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('mutated' as const),
      changes: fc.array(fc.record({ at: fc.nat(), to: wrongValue }), { minLength: 1, maxLength: 3 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('huge' as const), times: fc.constant(1200) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('status' as const),
      code: fc.constantFrom(200 as const, 500 as const, 619 as const),
      body: fc.jsonValue({ maxDepth: 2 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('notJson' as const), text: fc.string().map((text) => `<html>${text}`) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'noAnswer' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'silence' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'good' as const }) },
);

/** A long list in place of every list of the good answer. */
function huge(value: unknown, times: number): unknown {
  if (Array.isArray(value))
    return Array.from({ length: times }, (_, index) => value[index % Math.max(1, value.length)] ?? null);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, huge(inner, times)]));
}

function answerOf(request: FakeRequest, broken: Breakage): FakeAnswer {
  const seed: unknown = good[`${request.method} ${request.path}` as keyof RouteReplies] ?? {};
  switch (broken.kind) {
    case 'good':
      return malformed(seed);
    case 'mutated': {
      let body = seed;
      for (const { at, to } of broken.changes) {
        const paths = pathsOf(body);
        body = paths.length === 0 ? to : replaced(body, paths[at % paths.length], to);
      }
      return malformed(body ?? null);
    }
    case 'huge':
      return malformed(huge(seed, broken.times));
    case 'status':
      return status(broken.code, broken.body);
    case 'notJson':
      return broken.text;
    case 'noAnswer':
      return new Error('no answer');
    case 'silence':
      // Never answered: the request's own time limit ends it.
      return new Promise<never>(() => undefined);
  }
}

/** The screens that load when first shown, with the parameters their openers give. */
const screens: { [R in ScreenRoute]?: ParamsOf<R> } = {
  Launch: undefined,
  Home: undefined,
  Invest: undefined,
  Mine: undefined,
  InvestDetails: { title: 'Caldrin第12期', proNum: 'P12', type: 0 },
  InvestBuyView: { title: 'Caldrin第12期', proNum: 'P12', proType: 0 },
  InvestIntroduce: { title: 'Caldrin第12期', type: 0, imgAddress: ['a.png'], contractImg: ['c.png'], proId: 112 },
  OrderDetail: { orderNumber: 'VO1001', title: 'Caldrin第1期', code: 1 },
  RecordView: undefined,
  FastPayView: { code: 1, balance: 500, callback: () => undefined },
  Setting: { callback: () => undefined },
};

const tables = { ...homeScreens, Home, Launch, ...accountScreens, ...investScreens, ...fundsScreens } as Record<
  string,
  ComponentType<object> | undefined
>;

/** Whatever a screen throws while drawing, kept for the test instead of taken down with the tree. */
class Faults extends Component<{ children: ReactNode; seen: unknown[] }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.seen.push(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

let rejections: unknown[] = [];
let timeoutBefore = 0;
const onRejection = (reason: unknown) => void rejections.push(reason);
beforeAll(() => {
  process.on('unhandledRejection', onRejection);
  // A request that is never answered ends within the time the test lets pass.
  timeoutBefore = setRequestTimeout(1000);
});
afterAll(() => {
  process.off('unhandledRejection', onRejection);
  setRequestTimeout(timeoutBefore);
});

describe.each(Object.keys(screens) as ScreenRoute[])('%s fed broken answers', (route) => {
  it('throws nothing, leaves no rejection and no loading overlay', async () => {
    const Screen = tables[route];
    if (!Screen) throw new Error(`no screen for ${route}`);
    let asked = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(breakage, { minLength: 1, maxLength: 8 }), fc.boolean(), async (answers, loggedIn) => {
        rejections = [];
        if (loggedIn) {
          Tools.saveData('isLogin', 0);
          Tools.saveData('user', { JSESSIONID: 's', vrnUserId: '1', vrnSignature: 'x' });
        } else {
          Tools.removeData('isLogin');
          Tools.removeData('user');
        }
        platform.nativeTools.mentionNowInstalled = true;
        let next = 0;
        fakeServer((_url, request) => {
          asked += 1;
          return answerOf(request, answers[next++ % answers.length]);
        });
        const navigation = fakeNavigation({ route });
        const faults: unknown[] = [];
        const view = renderWithOverlays(
          <Faults seen={faults}>
            <Screen {...screenProps(route, screens[route] as never, navigation)} />
          </Faults>,
        );
        await flush(10);
        // Long enough for every closing delay and toast of the screens, and for a chain of
        // requests that each run out of time.
        await advance(6000);
        const overlay = screen.queryByTestId('loading');
        SiblingsManager.destroyAll();
        view.unmount();
        await flush(2);
        expect(faults).toEqual([]);
        expect(overlay).toBeNull();
        expect(rejections).toEqual([]);
      }),
      { seed: 20261225, numRuns: 20, endOnFailure: true },
    );
    // The answers did reach the screen: it loads on first show.
    expect(asked).toBeGreaterThan(0);
  });
});
