import { createNavigationContainerRef, NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { Component } from 'react';
import { Dimensions, Platform, StatusBar, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../routes';
import { HomeLogic } from '../screens/home/HomeLogic';
import { AppNavigator } from './navigation/AppNavigator';
import { GestureRoot } from './GestureRoot';
import { BrowserHistory } from './navigation/BrowserHistory';
import { openLoginOnExpiry } from './navigation/loginOnExpiry';

const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * The browser's page title: the tab's name on a tab ("首页", ...), else the app's name. Pushed
 * screens draw their titles in their own bars, so the stack knows none, and without this the
 * browser would show the route's code name ("InvestDetails").
 */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => (typeof options?.title === 'string' && options.title !== '' ? options.title : 'Varnelo'),
};

// The safe-area provider draws nothing until it knows the insets. Devices know them before the
// first frame; the browser has none (the page does not extend under a notch), but the provider
// would measure the page after its first pass to find that out, and only then draw the app.
const startMetrics: Metrics | null =
  Platform.OS === 'web'
    ? {
        frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : initialWindowMetrics;

/**
 * The root view: status bar with dark content and, filling the window, the navigation stack.
 * The platform's notices are asked for once per start, while the launch screen runs. In the
 * browser the address and the back button follow the stack (`BrowserHistory`).
 */
export class Root extends Component {
  private stopLoginOnExpiry: (() => void) | null = null;

  override componentDidMount() {
    this.stopLoginOnExpiry = openLoginOnExpiry(navigation);
    void HomeLogic.getFindNotice();
  }

  override componentWillUnmount() {
    this.stopLoginOnExpiry?.();
  }

  override render() {
    return (
      <GestureRoot>
        <SafeAreaProvider initialMetrics={startMetrics}>
          <RootSiblingParent>
            <View style={{ flex: 1 }}>
              <StatusBar barStyle="dark-content" translucent backgroundColor="#00000000" />
              <NavigationContainer
                ref={navigation}
                onReady={() => BrowserHistory.attach(navigation)}
                onStateChange={() => BrowserHistory.sync()}
                documentTitle={documentTitle}
              >
                <AppNavigator />
              </NavigationContainer>
            </View>
          </RootSiblingParent>
        </SafeAreaProvider>
      </GestureRoot>
    );
  }
}
