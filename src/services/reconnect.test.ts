/*
 * Drives the home, account and record logic through loads that fail offline, then reports a
 * changed connection, or the end of a list, and counts the requests sent. The load has to run
 * before the connection changes, because beginning a load is what subscribes to the platform's
 * connectivity and registers the screen. After a change the logic runs on its own promises, so
 * flush comes before the checks.
 */
import { ScreenScope } from '../kit/control/ScreenScope';
import { AccountLogic } from '../screens/account/AccountLogic';
import { initialMineState, type MineScreen } from '../screens/account/MineState';
import { RecordLogic } from '../screens/funds/RecordLogic';
import { initialRecordState, type RecordScreen } from '../screens/funds/RecordViewState';
import { HomeLogic } from '../screens/home/HomeLogic';
import { initialHomeState, type HomeScreen } from '../screens/home/HomeState';
import {
  currentUser,
  fakeServer,
  flush,
  orderRecord,
  plainScreen,
  productRecord,
  setUpScreenTests,
  status,
  type FakeAnswer,
} from '../testing';
import type { HomeProReply } from './api';
import { CustomTools } from './CustomTools';
import * as Overlays from './overlays/Overlays';

const platform = setUpScreenTests();

const HOME = 'GET pro/homePro';
/**
 * Returned as an answer, the error stands for a transfer that got no reply, which is the kind of
 * failure that makes a load eligible for another try.
 */
const offline = () => new Error('offline');

/** The home tab's load, answered by `answer` until the test says otherwise. */
function home(answer: () => FakeAnswer<HomeProReply>, focused = true) {
  // The wrapper calls `answer` at each request, so a test can swap the reply between the first
  // load and the reload.
  const server = fakeServer({ [HOME]: () => answer() });
  const screen = plainScreen({ ...initialHomeState }) as unknown as HomeScreen;
  // networkBack reads isFocused when the connection returns and passes over a screen that answers
  // false.
  screen.props.navigation.isFocused = () => focused;
  return { server, screen };
}

beforeEach(() => {
  jest.spyOn(Overlays, 'toast').mockImplementation(() => undefined);
});

describe('when the network comes back', () => {
  it('the home tab asks again for what failed on the network, once, and shows it', async () => {
    let answer: () => FakeAnswer<HomeProReply> = offline;
    const { server, screen } = home(() => answer());
    await HomeLogic.getHomeDate(screen);
    expect(screen.state.TopProName).toBe(initialHomeState.TopProName);

    // Swapped before the change is reported, since the reload asks the server as soon as the
    // subscriber runs.
    answer = () => ({ homePro: [productRecord(7)] });
    platform.connectivity.change('wifi');
    await flush();
    expect(server.sent(HOME)).toHaveLength(2);
    expect(screen.state.TopProName).toBe('7');

    // 'none' is ignored by the subscriber. 'other' does start a pass over the loads, but no
    // transfer has failed since the second request, so the count stays at two.
    platform.connectivity.change('none');
    platform.connectivity.change('other');
    await flush();
    expect(server.sent(HOME)).toHaveLength(2);
  });

  // In the last two rows an answer did arrive, though a useless one. The failure count therefore
  // does not rise above the value noted when the load began, and retry declines.
  it.each<[string, () => FakeAnswer<HomeProReply>]>([
    ['that came through', () => ({ homePro: [productRecord(1)] })],
    ['that the platform refused (status 500)', () => status(500, {})],
    ['that was broken', () => '<html>'],
  ])('a load %s is not asked again', async (_case, answer) => {
    const { server, screen } = home(answer);
    await HomeLogic.getHomeDate(screen);
    platform.connectivity.change('wifi');
    await flush();
    expect(server.sent(HOME)).toHaveLength(1);
  });

  it('a screen that is not shown, or is gone, asks nothing', async () => {
    const hidden = home(offline, false);
    await HomeLogic.getHomeDate(hidden.screen);
    platform.connectivity.change('wifi');
    await flush();
    expect(hidden.server.sent(HOME)).toHaveLength(1);

    // This screen is focused, so only the end of its scope, which drops its registered loads, can
    // keep the second request from going out.
    const gone = home(offline);
    await HomeLogic.getHomeDate(gone.screen);
    ScreenScope.end(gone.screen);
    platform.connectivity.change('wifi');
    await flush();
    expect(gone.server.sent(HOME)).toHaveLength(1);
  });

  it('the account tab loads the user and the figures again', async () => {
    CustomTools.saveData('isLogin', 0);
    CustomTools.saveData('user', { vrnUserId: '7', vrnSignature: 'sig' });
    let online = false;
    const server = fakeServer({
      'POST system/sessionCheck': () => (online ? { result: '1', vrnCurrentUser: currentUser() } : offline()),
      'GET user/checkBalance': { balance: 500 },
      'GET user/findMyAccountInfo': { capital: 1, interest: 2 },
      'GET user/findMyTotalInterest': { totalInterest: 3 },
      'GET user/findMyTotalCapital': { totalCapital: 4 },
    });
    // The four figures differ on purpose: the 4 expected in allCapital can only come from
    // totalCapital, not from the capital of 1.
    const screen = plainScreen({ ...initialMineState }) as unknown as MineScreen;
    AccountLogic.loginOk(screen);
    await flush();
    expect(screen.state.userName).toBe('');

    online = true;
    platform.connectivity.change('other');
    await flush(10);
    expect(server.sent('POST system/sessionCheck')).toHaveLength(2);
    expect([screen.state.userName, screen.state.allCapital, screen.state.balance]).toEqual(['张三', 4, 500]);
  });
});

describe('the end of a record list', () => {
  it('asks again for the list whose load failed on the network, for the status it shows', async () => {
    let online = false;
    const server = fakeServer({
      'GET order/myOrder': () => (online ? { content: [orderRecord(1)] } : offline()),
      'GET recharge/findMyRecharge': { content: [] },
    });
    // The status shown is part of the state, and the repeated request must carry it again.
    const screen = plainScreen({ ...initialRecordState, investmentCode: 'PayCompleted' }) as unknown as RecordScreen;
    await RecordLogic.getInvestmentData(screen, 'PayCompleted');
    await RecordLogic.getRechargeData(screen, 'All');

    // Index 1 is the recharge list, whose load came through. The failed order load beside it must
    // not make it ask again.
    expect(RecordLogic.onEndReached(screen, 1)).toBe(false);
    online = true;
    // True is returned as soon as the load is started; the list itself is filled only after the
    // flush.
    expect(RecordLogic.onEndReached(screen, 0)).toBe(true);
    await flush();
    expect(screen.state.investmentList).toHaveLength(1);
    expect(server.sent('GET order/myOrder').map((request) => request.query.get('status'))).toEqual([
      'PayCompleted',
      'PayCompleted',
    ]);
    // Once through, the end of the list asks nothing more.
    expect(RecordLogic.onEndReached(screen, 0)).toBe(false);
  });
});
