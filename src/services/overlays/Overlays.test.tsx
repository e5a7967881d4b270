/*
 * Checks toasts, the loading indicator and the alert dialogs through the rendered tree, including
 * what a screen reader is given. The overlay functions are called without any handle to the
 * screen, and their changes arrive through timers, so a test calls one, moves the fake clock with
 * `advance` or `settle`, and then looks. What a test leaves showing is cleared after it, since it
 * could otherwise reach into the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { SiblingsManager } from '../../kit/SiblingsManager';
import {
  alert,
  alertDestroy,
  alertDownloadApp,
  alertHeld,
  alertInstallApp,
  alertView,
  createLayers,
  endHolds,
  loading,
  progressText,
  toast,
} from './Overlays';

// The overlay host applies every change in a timer of its own.
async function advance(ms: number) {
  // `act` applies the React updates the timers cause before the next expectation looks. With 0 ms
  // it still runs the timers that are already due.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Emptying a layer reaches the rendered tree a few frames later; the layer itself knows at once. */
async function settle() {
  await advance(50);
}

/**
 * Asks the layer itself, because the tree lags behind it by a few frames and could not show the
 * exact millisecond at which a toast ends.
 */
const toastLayer = () => createLayers().toast;

beforeEach(() => {
  // Goes before the render, so that timers started while mounting are on the fake clock too.
  jest.useFakeTimers();
  render(
    <RootSiblingParent>
      <View testID="screen" />
    </RootSiblingParent>,
  );
});

afterEach(() => {
  // A hold left over from a test would keep back the dialogs of the next one.
  endHolds();
  SiblingsManager.destroyAll();
  // Has to come while the fake clock is still installed, as it drops the timers pending there.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('Toast', () => {
  it('shows for 2000 ms', async () => {
    toast('网络异常');
    await advance(0);
    expect(screen.getByText('网络异常')).toBeTruthy();
    // Tests both sides of the limit: still showing at 1999 ms, gone at 2000 ms.
    await advance(1999);
    expect(toastLayer().isShowing).toBe(true);
    await advance(1);
    expect(toastLayer().isShowing).toBe(false);
    await settle();
    expect(screen.queryByText('网络异常')).toBeNull();
  });

  it('lets a second toast 1500 ms later replace the first and leave with the first one’s timer', async () => {
    toast('第一');
    await advance(1500);
    toast('第二');
    await advance(0);
    expect(screen.queryByText('第一')).toBeNull();
    expect(screen.getByText('第二')).toBeTruthy();
    // 1500 + 499 = 1999 ms after the first toast, and 1 ms more ends the layer. The second toast
    // is therefore up for 500 ms, not 2000: replacing the text does not restart the timer.
    await advance(499);
    expect(toastLayer().isShowing).toBe(true);
    await advance(1);
    expect(toastLayer().isShowing).toBe(false);
    await settle();
    expect(screen.queryByText('第二')).toBeNull();
  });
});

describe('what a screen reader hears', () => {
  it('announces a toast as it appears', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    toast('网络异常');
    // iOS has no live regions: its screen reader is told. Android reads the live region below.
    if (Platform.OS === 'ios') expect(announce).toHaveBeenCalledWith('网络异常');
    else expect(announce).not.toHaveBeenCalled();
    // Restoring comes after the checks on `announce`, because it also wipes the recorded calls.
    announce.mockRestore();
    await advance(0);
    const shown = screen.getByTestId('toast');
    expect(shown.props.accessibilityRole).toBe('alert');
    expect(shown.props.accessibilityLiveRegion).toBe('assertive');
    expect(shown.props['aria-live']).toBe('assertive');
  });

  it('names the loading indicator', async () => {
    loading(true);
    await advance(0);
    expect(screen.getByTestId('loading').props).toMatchObject({ role: 'progressbar', accessibilityLabel: '加载中' });
  });

  it('shows a modal dialog named by its title and moves the focus to its button', async () => {
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    alert('通知', '系统升级', '知道了');
    await advance(0);
    const dialog = screen.getByTestId('alert.box');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true });
    expect(dialog.props.accessibilityLabel).toBe('通知');
    expect(screen.getByRole('header', { name: '通知' })).toBeTruthy();
    expect(send).toHaveBeenCalledTimes(1);
    // The second argument is the kind of event; the first is the element that receives it.
    expect(send.mock.calls[0][1]).toBe('focus');
    send.mockRestore();
  });
});

describe('loading', () => {
  it('shows one indicator however often it is asked and goes on false', async () => {
    loading(true);
    loading(true);
    await advance(0);
    // `getAllByTestId` throws when it finds nothing, so this rules out a missing indicator as well
    // as a stacked one.
    expect(screen.getAllByTestId('loading')).toHaveLength(1);
    loading(false);
    // Hiding what is already hidden must do no harm.
    loading(false);
    await advance(0);
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('alert dialogs', () => {
  it('alert without an action closes on its button', async () => {
    alert('提醒', '网络不可用', '确定');
    await advance(0);
    expect(screen.getByText('网络不可用')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(screen.queryByText('网络不可用')).toBeNull();
  });

  it('alert runs the action, then closes', async () => {
    const action = jest.fn();
    alert('提醒', '交易成功', '确定', action);
    await advance(0);
    fireEvent.press(screen.getByText('确定'));
    await advance(0);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('交易成功')).toBeNull();
  });

  // Both rows make the same `alert` call; the button's label alone decides whether the body is a
  // message or a progress text.
  it.each([
    ['a notice', '知道了', 'alert.message'],
    ['a download', '正在下载', 'alert.progressText'],
  ])('keeps the body of %s in a scrolling part between the fixed title and button', async (_, button, body) => {
    alert('通知', '长'.repeat(900), button);
    await advance(0);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props.testID).toBe('alert.scroll');
    // Nothing is laid out in a test, so the styles are checked instead: the scrolling part may
    // shrink, and the box stays lower than the window, which keeps title and button in view
    // however long the text.
    expect(StyleSheet.flatten(scroller.props.style)).toMatchObject({ flexShrink: 1 });
    expect(within(scroller).getByTestId(body)).toBeTruthy();
    expect(within(scroller).queryByTestId('alert.button')).toBeNull();
    expect(within(scroller).queryByTestId('alert.title')).toBeNull();
    const box = StyleSheet.flatten(screen.getByTestId('alert.box').props.style);
    expect(box.maxHeight).toBeLessThan(Dimensions.get('window').height);
  });

  it('shows only the last of several dialogs', async () => {
    alert('公告', '一', '确定');
    alert('公告', '二', '确定');
    await advance(0);
    expect(screen.queryByText('一')).toBeNull();
    expect(screen.getByText('二')).toBeTruthy();
  });

  // The fraction may be a number or a numeric string and is held between 0 and 1: 1.5 shows as
  // 100.00 %, -0.2 as 0.00 %.
  it.each<[number | string, string]>([
    [0.4567, '已下载 45.67 %'],
    [1, '已下载 100.00 %'],
    ['1', '已下载 100.00 %'],
    [0, '已下载 0.00 %'],
    [1.5, '已下载 100.00 %'],
    [-0.2, '已下载 0.00 %'],
  ])('alertDownloadApp with %p shows %s and stays after its button', async (fraction, text) => {
    const action = jest.fn();
    alertDownloadApp('下载', fraction, '正在下载', action);
    await advance(0);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('正在下载'));
    await advance(0);
    expect(action).toHaveBeenCalledTimes(1);
    // Unlike a plain alert, the download dialog outlives its button, so progress stays visible
    // after a press.
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows progress, never a message, for the install button whatever the body', async () => {
    // A body that is no number counts as 0 rather than being shown as text.
    alertDownloadApp('下载完成', 'not a number', '立即安装');
    await advance(0);
    expect(screen.getByText('已下载 0.00 %')).toBeTruthy();
    expect(screen.queryByText('not a number')).toBeNull();
  });

  it('alertInstallApp empties the alert layer and survives alertDestroy', async () => {
    const install = jest.fn();
    alertDownloadApp('下载', 0.5, '正在下载');
    await advance(0);
    alertInstallApp('下载完成', 1, '立即安装', install);
    await advance(0);
    expect(screen.queryByText('已下载 50.00 %')).toBeNull();
    expect(screen.getByText('已下载 100.00 %')).toBeTruthy();

    // An ordinary dialog can stand beside the install dialog; `alertDestroy` then removes the
    // ordinary one, whatever arguments it gets.
    alert('提醒', '普通对话框', '确定');
    await advance(0);
    alertDestroy('ignored', 1);
    await advance(0);
    expect(screen.queryByText('普通对话框')).toBeNull();
    expect(screen.getByText('已下载 100.00 %')).toBeTruthy();

    fireEvent.press(screen.getByText('立即安装'));
    // The second press proves that the button still works after the first, as the dialog does not
    // close itself.
    fireEvent.press(screen.getByText('立即安装'));
    await advance(0);
    expect(install).toHaveBeenCalledTimes(2);
    expect(screen.getByText('已下载 100.00 %')).toBeTruthy();
  });
});

describe('a held dialog', () => {
  it('is not replaced by a dialog asked for meanwhile; the latest one shows after it', async () => {
    const leave = jest.fn();
    alertHeld('网络异常', '设备未联网', '退出应用', leave);
    alert('公告', '第一条', '确定');
    // Only one dialog waits behind a held one: this call takes the place of the first, which is
    // then never shown.
    alert('公告', '第二条', '确定');
    await settle();
    expect(screen.getByText('设备未联网')).toBeTruthy();
    expect(screen.queryByText('第二条')).toBeNull();

    fireEvent.press(screen.getByText('退出应用'));
    await settle();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('设备未联网')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    expect(screen.queryByText('第一条')).toBeNull();
  });

  it('lets the waiting dialog show when it is taken away', async () => {
    alertHeld('网络异常', '设备未联网', '退出应用');
    alert('公告', '维护通知', '确定');
    // Takes away the held dialog, not the one waiting behind it.
    alertDestroy();
    await settle();
    expect(screen.queryByText('设备未联网')).toBeNull();
    expect(screen.getByText('维护通知')).toBeTruthy();
    // Once gone, it holds nothing back.
    alert('公告', '下一条', '确定');
    await settle();
    expect(screen.getByText('下一条')).toBeTruthy();
  });
});

describe('alertView', () => {
  it('calls the action before dismiss', () => {
    const calls: string[] = [];
    // Renders the view by itself, outside the layers, so no clock has to move before the press.
    render(
      alertView(
        '标题',
        '正文',
        '确定',
        () => calls.push('action'),
        () => calls.push('dismiss'),
      ),
    );
    fireEvent.press(screen.getByText('确定'));
    expect(calls).toEqual(['action', 'dismiss']);
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.getByText('标题')).toBeTruthy();
  });

  // Two decimals, rounded and padded: 0.12345 is 12.345 percent and shows as 12.35, while 0.005 is
  // half a percent and shows as 0.50.
  it.each<[number | string, string]>([
    [0.4567, '已下载 45.67 %'],
    ['0.12345', '已下载 12.35 %'],
    [0.005, '已下载 0.50 %'],
  ])('progressText(%p) is %s', (fraction, text) => {
    expect(progressText(fraction)).toBe(text);
  });
});
