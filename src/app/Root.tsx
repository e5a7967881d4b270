import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { Component } from 'react';
import { StatusBar, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../routes';
import { HomeLogic } from '../screens/home/HomeLogic';
import { AppNavigator } from './navigation/AppNavigator';
import { GestureRoot } from './GestureRoot';
import { BrowserHistory } from './navigation/BrowserHistory';

const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * The root view: status bar with dark content and, filling the window, the navigation stack.
 * The platform's notices are asked for once per start, while the launch screen runs. In the
 * browser the address and the back button follow the stack (`BrowserHistory`).
 */
export class Root extends Component {
  override componentDidMount() {
    void HomeLogic.getFindNotice();
  }

  override render() {
    return (
      <GestureRoot>
        <SafeAreaProvider>
          <RootSiblingParent>
            <View style={{ flex: 1 }}>
              <StatusBar barStyle="dark-content" translucent backgroundColor="#00000000" />
              <NavigationContainer
                ref={navigation}
                onReady={() => BrowserHistory.attach(navigation)}
                onStateChange={() => BrowserHistory.sync()}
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
