/*
 * Checks the about, feedback and test pages by rendering them with a fake navigation and reading
 * what appears on screen. The about page takes its installed version from the fake native tools,
 * which have to be filled before rendering because the page asks for them as it mounts. The
 * feedback tests move Jest's clock by exact steps to pin down when the toast shows and when the
 * page closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../theme/Colors';
import { settings } from '../../config/settings';
import { AboutUS } from './AboutUS';
import { FeedbackView } from './FeedbackView';
import {
  fakeNavigation,
  fakeServer,
  flush,
  renderWithOverlays,
  setUpScreenTests,
  shownToast,
  tap,
  screenProps,
} from '../../testing';
import { TestView } from './TestView';

/**
 * One handle shared by all tests below; they write version values into its `nativeTools` and read
 * back the calls recorded there.
 */
const platform = setUpScreenTests();

describe('the about page', () => {
  // An undefined server version leaves the parameter out altogether, as when the caller knows
  // none. The flush lets both native answers arrive, so callers see the settled page.
  async function showAbout(netVersionCode?: number | string, installed = { name: '2.3.1', code: 9 }) {
    platform.nativeTools.versionName = installed.name;
    platform.nativeTools.versionCode = installed.code;
    const navigation = fakeNavigation();
    const params = netVersionCode === undefined ? {} : { netVersionCode };
    renderWithOverlays(<AboutUS {...screenProps('AboutUS', params, navigation)} />);
    await flush();
    return navigation;
  }

  // A function rather than a stored element, so every use finds the button as it is at that
  // moment.
  const button = () => screen.getByTestId('AboutUS.update');

  it('shows the installed version name from the platform, the slogan and the web address', async () => {
    await showAbout(9);
    expect(screen.getByTestId('AboutUS.header.title')).toHaveTextContent('关于Varnelo');
    expect(screen.getByText('每一次理财\n都是为未来的自己投资')).toBeTruthy();
    expect(screen.getByTestId('AboutUS.version')).toHaveTextContent('当前版本2.3.1');
    expect(screen.getByTestId('AboutUS.web')).toHaveTextContent(settings.webAddress);
    expect(screen.getByText('暂无更新')).toHaveStyle({ color: Colors.orange254192 });
    expect(button()).toHaveStyle({ backgroundColor: Colors.mainWhite, borderColor: Colors.orange254192 });
  });

  // Renders by hand instead of through `showAbout`, whose flush would skip the state in between.
  // The server's 5 beats the starting 0 but not the installed 9, so the label changes once the
  // answers are in.
  it('asks for the version number only once the name has arrived, and shows both together', async () => {
    platform.nativeTools.versionName = '2.3.1';
    platform.nativeTools.versionCode = 9;
    renderWithOverlays(<AboutUS {...screenProps('AboutUS', { netVersionCode: 5 }, fakeNavigation())} />);
    // Before the platform answers the installed number counts as 0, so 5 is newer.
    expect(screen.getByTestId('AboutUS.version')).toHaveTextContent('当前版本', { exact: true });
    expect(button()).toHaveTextContent('点击更新');
    expect(platform.nativeTools.callNames()).toEqual(['getVersionName']);
    await flush();
    expect(platform.nativeTools.callNames()).toEqual(['getVersionName', 'getVersionCode']);
    expect(screen.getByTestId('AboutUS.version')).toHaveTextContent('当前版本2.3.1');
    expect(button()).toHaveTextContent('暂无更新');
  });

  // Columns are the server's value, the installed code and the label. Text is converted as a
  // whole: ' 12 ' becomes 12 and '9.5' beats 9, while '10abc' is no number and so is never newer.
  // The rows with 0 installed show that a missing or blank value does not win even there.
  it.each<[number | string | undefined, number, string]>([
    [9, 9, '暂无更新'],
    [8, 9, '暂无更新'],
    [10, 9, '点击更新'],
    ['10', 9, '点击更新'],
    ['9', 9, '暂无更新'],
    [' 12 ', 9, '点击更新'],
    ['9.5', 9, '点击更新'],
    [undefined, 9, '暂无更新'],
    [undefined, 0, '暂无更新'],
    ['', 0, '暂无更新'],
    ['   ', 0, '暂无更新'],
    ['abc', 0, '暂无更新'],
    ['10abc', 9, '暂无更新'],
    [Number.NaN, 0, '暂无更新'],
  ])('with the server at %p and %p installed reads %p', async (net, code, label) => {
    await showAbout(net, { name: 'x', code });
    expect(button()).toHaveTextContent(label);
  });

  // The installed code is the helper's default 9, so only 10 may open the market; an equal,
  // missing or unreadable version leaves the tap without effect.
  it.each([
    [10, 1],
    [9, 0],
    [undefined, 0],
    ['abc', 0],
  ])('with the server at %p a tap on the button opens the app market %p times', async (net, times) => {
    const navigation = await showAbout(net);
    await tap(button());
    expect(platform.nativeTools.callsOf('goToMarket')).toHaveLength(times);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(shownToast()).toBeNull();
  });

  it('goes back one screen from its header', async () => {
    const navigation = await showAbout(9);
    await tap(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the feedback page', () => {
  const PLACEHOLDER = '感谢您使用Varnelo理财，使用过程中有任何意见或建议请反馈给我们。';
  const THANKS = '提交成功，我们会参考您的意见及时处理～';

  // The fake server answers anything with an empty object and is returned so that a test can prove
  // no request was made.
  function showFeedback() {
    const server = fakeServer(() => ({}));
    const navigation = fakeNavigation();
    renderWithOverlays(<FeedbackView {...screenProps('FeedbackView', undefined, navigation)} />);
    return { navigation, server };
  }

  const box = () => screen.getByPlaceholderText(PLACEHOLDER);
  const type = (text: string) => fireEvent.changeText(box(), text);
  // Advancing inside `act` applies the state changes the timers cause, and the awaited promise
  // gives pending callbacks a turn before the test looks again.
  const wait = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
      await Promise.resolve();
    });
  };

  it('shows its header, an empty box for several lines with the grey placeholder, and "提交"', () => {
    showFeedback();
    expect(screen.getByTestId('FeedbackView.header.title')).toHaveTextContent('意见箱');
    expect(box().props.value).toBe('');
    expect(box().props.multiline).toBe(true);
    expect(box().props.placeholderTextColor).toBe(Colors.gray179);
    expect(screen.getByText('提交')).toBeTruthy();
  });

  it("draws its own focus look on the rounded box instead of the browser's focus rectangle", () => {
    showFeedback();
    // Flattened afresh on each call, since the style changes with focus. A missing `outlineWidth`
    // counts as 0 in the checks, meaning no outline.
    const look = () => StyleSheet.flatten(screen.getByTestId('FeedbackView.text.box').props.style);
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({ outlineWidth: 0 });
    expect(look().outlineWidth ?? 0).toBe(0);
    fireEvent(box(), 'focus');
    expect(look()).toMatchObject({ outlineColor: Colors.mainOrange, outlineStyle: 'solid' });
    expect(look().borderRadius).toBeGreaterThan(0);
    fireEvent(box(), 'blur');
    expect(look().outlineWidth ?? 0).toBe(0);
  });

  // Covers a box never touched and one typed into and then cleared. The 5000 ms wait lies far
  // beyond the 1500 ms after which a successful submission leaves.
  it.each([[''], ['写了又删']])('with an empty box (%p typed before) says "请输入内容" and stays', async (before) => {
    const { navigation } = showFeedback();
    if (before) {
      type(before);
      type('');
    }
    await tap(screen.getByText('提交'));
    expect(shownToast()).toBe('请输入内容');
    await wait(5000);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // A lone space or line break counts as content here. The waits add up to 1 + 1498 = 1499 ms with
  // the page still open, and one more millisecond closes it.
  it.each([['很好用'], [' '], ['\n']])('thanks for %p and goes back 1500 ms later, sending nothing', async (text) => {
    const { navigation, server } = showFeedback();
    type(text);
    fireEvent.press(screen.getByText('提交'));
    await wait(1);
    expect(shownToast()).toBe(THANKS);
    await wait(1498);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await wait(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The toast outlasts the page by half a second.
    expect(shownToast()).toBe(THANKS);
    await wait(500);
    await flush(2);
    expect(shownToast()).toBeNull();
    expect(server.urls).toEqual([]);
  });

  // `fireEvent.changeText` calls the handler directly and does not apply `maxLength`, so the value
  // checks prove that the text is also cut in code: 400 letters in, 150 kept.
  it('keeps at most 150 characters: a 151st cannot be typed and a longer paste is cut', () => {
    showFeedback();
    expect(box().props.maxLength).toBe(150);
    const full = '意'.repeat(150);
    type(full);
    expect(box().props.value).toBe(full);
    type(`${full}见`);
    expect(box().props.value).toBe(full);
    type('a'.repeat(400));
    expect(box().props.value).toBe('a'.repeat(150));
  });

  // The second tap comes at 1000 ms, so a second timer would fire at about 2500 ms. Waiting 5000
  // ms more would expose that extra step back.
  it('a second tap while leaving thanks again but goes back only once', async () => {
    const { navigation } = showFeedback();
    type('意见');
    fireEvent.press(screen.getByText('提交'));
    await wait(1000);
    fireEvent.press(screen.getByText('提交'));
    await wait(1);
    expect(shownToast()).toBe(THANKS);
    await wait(5000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The fake navigation does not remove the page, so the test unmounts it itself. The count must
  // still be 1 long after the pending 1500 ms have run out.
  it('closed by hand before the 1500 ms are up, it does not go back a second time', async () => {
    const { navigation } = showFeedback();
    type('意见');
    fireEvent.press(screen.getByText('提交'));
    await wait(200);
    await tap(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    screen.unmount();
    await wait(5000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the test page', () => {
  // Collecting every `Text` element and comparing the whole list proves that nothing besides the
  // title is written on the page.
  it('shows only its header "测试页面", whose back button goes back one screen', async () => {
    const navigation = fakeNavigation();
    renderWithOverlays(<TestView {...screenProps('TestView', undefined, navigation)} />);
    expect(screen.getByTestId('TestView.header.title')).toHaveTextContent('测试页面');
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual(['测试页面']);
    await tap(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
