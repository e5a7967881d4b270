import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '../../kit/CustomButton';
import { CustomHeaderView } from '../../kit/CustomHeaderView';
import { CustomText } from '../../kit/CustomText';
import { CustomView } from '../../kit/CustomView';
import type { ScreenProps, ScreenRoute } from '../../routes';
import { Diagnostics } from '../../services/diagnostics';
import { Colors } from '../../theme/Colors';
import { h, w } from '../../theme/scale';
import { TextSize } from '../../theme/TextSize';
import { Tabs } from './tabs';

/** The texts of a screen that failed to draw. */
export const SCREEN_FAULT = { message: '页面出错了', retry: '重试' } as const;

/** Titles of the screens whose title is not one of their parameters. */
const TITLES: Partial<Record<ScreenRoute, string>> = {
  ...Object.fromEntries(Tabs.map((tab) => [tab.route, tab.label])),
  LoginView: '登录',
  RecordView: '交易记录',
  ResetRegisterView: '重置密码',
  InputPasswordView: '重置密码',
  AboutUS: '关于Varnelo',
  HelpCenter: '帮助中心',
  Setting: '设置',
  Authentication: '身份认证',
  ModifyPhoneView: '修改手机号',
  ModifyPassword: '修改登录密码',
  FeedbackView: '意见箱',
  TestView: '测试页面',
  InvestBuyView: '购买',
  InvestSuccessful: '投资成功',
};

/** The title a failed screen's bar shows: the one its opener handed over, else the screen's own. */
export function faultTitle(route: ScreenRoute, params: unknown): string | undefined {
  const given = params && typeof params === 'object' ? (params as { title?: unknown; code?: unknown }) : {};
  if (typeof given.title === 'string' && given.title !== '') return given.title;
  // Recharge (code 0) and withdrawal (code 1) share their screen.
  if (route === 'FastPayView') return given.code === 1 ? '提现' : '充值';
  return TITLES[route];
}

interface BoundaryProps {
  route: ScreenRoute;
  screenProps: ScreenProps<ScreenRoute>;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Each retry draws the screen anew, from its first state. */
  attempt: number;
}

/**
 * Keeps a fault in drawing one screen to that screen: instead of a white app it shows the
 * screen's bar with the way back, a short message and a retry, while the tab bar and the other
 * screens go on working. The fault is reported once, through the diagnostics.
 */
export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    Diagnostics.fault(`screen ${this.props.route}`, error);
  }

  private retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    const { route, screenProps, children } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    // A tab's page has nothing to go back to; nor has the first screen of the stack.
    const isTab = Tabs.some((tab) => tab.route === route);
    const canGoBack = !isTab && screenProps.navigation.canGoBack();
    return (
      <CustomView testID={`${route}.fault`}>
        <CustomHeaderView
          self={{ props: screenProps }}
          title={faultTitle(route, screenProps.route.params)}
          leftHide={!canGoBack}
        />
        <View style={styles.body}>
          <CustomText text={SCREEN_FAULT.message} style={styles.message} testID={`${route}.fault.message`} />
          <CustomButton
            text={SCREEN_FAULT.retry}
            onPress={this.retry}
            style={styles.retry}
            // The dark label of the main buttons: white on the brand orange does not read.
            textColor={Colors.black77}
            accessibilityLabel={SCREEN_FAULT.retry}
            testID={`${route}.fault.retry`}
          />
        </View>
      </CustomView>
    );
  }
}

/** The screen of `route` inside its own boundary (the registry makes one per route and keeps it). */
export function withBoundary<P extends object>(route: ScreenRoute, Screen: ComponentType<P>): ComponentType<P> {
  const Inner = Screen as unknown as ComponentType<object>;
  function Guarded(props: P) {
    return (
      <ScreenBoundary route={route} screenProps={props as unknown as ScreenProps<ScreenRoute>}>
        <Inner {...props} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${route})`;
  // A screen fetched on first showing keeps its way to be fetched earlier.
  const preload = (Screen as { preload?: unknown }).preload;
  const wrapped = Object.assign(Guarded, typeof preload === 'function' ? { preload } : {});
  return wrapped;
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: h(120), paddingHorizontal: w(30) },
  message: { fontSize: TextSize.textSize_16, color: Colors.black77 },
  retry: { marginTop: h(24), width: w(140), backgroundColor: Colors.orange254195 },
});
