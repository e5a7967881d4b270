/*
 * Checks the timed and guarded parts of a form: the button flag, the resend countdown and the lock
 * on submissions. The first two run against plain screens whose state and patches can be read
 * back, with the clock moved to one millisecond before a change and then onto it. The lock needs
 * no clock; its tests hold a job open with a deferred promise and look at what a second press gets
 * meanwhile. Ending a screen's scope by hand stands for its removal.
 */
import { deferred, plainScreen, setUpScreenTests } from '../../testing';
import { Delay } from './delays';
import { EnableRule } from './EnableRule';
import { ScreenScope } from './ScreenScope';
import { SMS_COUNT_START, SMS_FIRST_TEXT, SMS_READY_TEXT, SmsCountdown, type SmsLinkState } from './SmsCountdown';
import { SubmitGuard } from './SubmitGuard';

setUpScreenTests();

describe('EnableRule', () => {
  const login = () => plainScreen({ mobilePhone: '', passWord: '', buttonColor: false }, { route: 'LoginView' });
  // The phone must have exactly 11 characters and the password at least 8: "varnelo2026" has 11
  // and passes, "short" has 5 and fails.
  const filled = (state: { mobilePhone: string; passWord: string }) =>
    state.mobilePhone.length === 11 && state.passWord.length > 7;

  it('works the button out 300 ms after an edit, from the fields found then', () => {
    const screen = login();
    screen.setState({ mobilePhone: '13800138000' });
    EnableRule.schedule(screen, filled);
    jest.advanceTimersByTime(100);
    screen.setState({ passWord: 'varnelo2026' });
    EnableRule.schedule(screen, filled);
    // 100 + 199 = 299 ms since the first edit, one short of the delay.
    jest.advanceTimersByTime(199);
    // A press now still sees the flag from before the edits.
    expect(screen.state.buttonColor).toBe(false);
    // This is 300 ms after the first edit but 200 ms after the second, so a later edit does not
    // put off the rule already waiting.
    jest.advanceTimersByTime(1);
    // The first edit's rule already reads both fields.
    expect(screen.state.buttonColor).toBe(true);
    screen.setState({ passWord: 'short' });
    EnableRule.schedule(screen, filled);
    jest.advanceTimersByTime(Delay.enableRule);
    expect(screen.state.buttonColor).toBe(false);
  });

  it('does nothing once the screen is gone', () => {
    const screen = login();
    screen.setState({ mobilePhone: '13800138000', passWord: 'varnelo2026' });
    EnableRule.schedule(screen, filled);
    ScreenScope.end(screen);
    jest.advanceTimersByTime(Delay.enableRule);
    // The flag started as false, so reading it would prove nothing; the recorded patches show that
    // it was not even written.
    expect(screen.patches.filter((patch) => 'buttonColor' in patch)).toEqual([]);
  });
});

describe('SmsCountdown', () => {
  function step2() {
    const screen = plainScreen<SmsLinkState, 'InputPasswordView'>(
      { getSMSTouch: false, getSMSText: SMS_FIRST_TEXT, getSMSCount: SMS_COUNT_START },
      { route: 'InputPasswordView', params: { code: 1, phone: '13800138000' } },
    );
    // The step passes itself on as `again`, so one call keeps the countdown going until the ready
    // branch returns without setting a timer.
    const setSMSText = () => SmsCountdown.step(screen, setSMSText);
    return { screen, setSMSText };
  }

  it('shows 29 at once, one less every 1800 ms down to 0, then "重新获取" 1800 ms later, and stops', () => {
    const { screen, setSMSText } = step2();
    setSMSText();
    const shown = [screen.state.getSMSText];
    // Thirty rounds: n from 28 to 0 covers the 29 remaining numbers, and -1 is the extra step from
    // 0 to the ready text.
    for (let n = 28; n >= -1; n -= 1) {
      jest.advanceTimersByTime(Delay.smsStep - 1);
      expect(screen.state.getSMSText).toBe(shown[shown.length - 1]);
      jest.advanceTimersByTime(1);
      shown.push(screen.state.getSMSText);
    }
    // 31 texts in all: 29 down to 0 makes 30, and the ready text comes last.
    expect(shown).toEqual([...Array.from({ length: 30 }, (_, i) => `${29 - i}s后获取`), SMS_READY_TEXT]);
    expect(screen.state).toEqual({ getSMSTouch: true, getSMSText: SMS_READY_TEXT, getSMSCount: SMS_COUNT_START });
    // The link stays inactive all the way down to 0.
    expect(screen.patches.slice(0, -1).every((patch) => patch.getSMSTouch === false)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts again from 29 after "重新获取"', () => {
    const { screen, setSMSText } = step2();
    setSMSText();
    // The first call showed 29; 29 steps lead to 0 and the 30th to the ready text, which also puts
    // the count back to 30.
    jest.advanceTimersByTime(30 * Delay.smsStep);
    expect(screen.state.getSMSText).toBe(SMS_READY_TEXT);
    setSMSText();
    expect(screen.state).toEqual({ getSMSTouch: false, getSMSText: '29s后获取', getSMSCount: 29 });
  });

  it('stops with the screen', () => {
    const { screen, setSMSText } = step2();
    setSMSText();
    jest.advanceTimersByTime(Delay.smsStep);
    ScreenScope.end(screen);
    // Twice the length of a whole countdown, yet the text stays at 28, where the single step
    // before the end left it.
    jest.advanceTimersByTime(60 * Delay.smsStep);
    expect(screen.state.getSMSText).toBe('28s后获取');
  });
});

describe('SubmitGuard', () => {
  it('ignores presses while a submission is under way, and takes the next once it has ended', async () => {
    const screen = {};
    const answer = deferred<void>();
    const job = jest.fn(() => answer.promise);
    const first = SubmitGuard.run(screen, job);
    // `run` adds the name before its first await, so the screen is busy as soon as the call
    // returns, and a second tap in the same turn is refused.
    expect(SubmitGuard.isBusy(screen)).toBe(true);
    await expect(SubmitGuard.run(screen, job)).resolves.toBe(false);
    expect(job).toHaveBeenCalledTimes(1);
    answer.resolve();
    await expect(first).resolves.toBe(true);
    expect(SubmitGuard.isBusy(screen)).toBe(false);
    await expect(SubmitGuard.run(screen, async () => undefined)).resolves.toBe(true);
  });

  // A rejection and a direct throw both land in the catch of `run`, so the caller gets true in
  // each case: the answer says that the job ran, not that it succeeded.
  it.each<[string, () => Promise<unknown> | void]>([
    ['fails', () => Promise.reject(new Error('network'))],
    [
      'throws',
      () => {
        throw new Error('fault');
      },
    ],
    ['returns nothing', () => undefined],
  ])('is free again after a job that %s', async (_name, job) => {
    const screen = {};
    await expect(SubmitGuard.run(screen, job)).resolves.toBe(true);
    expect(SubmitGuard.isBusy(screen)).toBe(false);
  });

  it('keeps submissions of other names and other screens apart', async () => {
    const [buy, other] = [{}, {}];
    const held = deferred<void>();
    void SubmitGuard.run(buy, () => held.promise, 'buy');
    const pay = jest.fn();
    await expect(SubmitGuard.run(buy, pay, 'pay')).resolves.toBe(true);
    await expect(SubmitGuard.run(other, pay, 'buy')).resolves.toBe(true);
    await expect(SubmitGuard.run(buy, pay, 'buy')).resolves.toBe(false);
    // Two calls, not three: the third `run` is refused because "buy" of that same screen is still
    // held.
    expect(pay).toHaveBeenCalledTimes(2);
    held.resolve();
  });
});
