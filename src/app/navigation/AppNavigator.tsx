import type { StackNavigationOptions } from '@react-navigation/stack';

import { Transitions } from '../../kit/control/Transitions';
import type { RootStackParamList } from '../../routes';
import { screenOf } from './screenRegistry';
import { createStackNavigator } from './stackNavigator';
import { TabShell } from './TabShell';

const Stack = createStackNavigator<RootStackParamList>();

// A vertical card transition everywhere: the web animates only with an explicit `animation`.
// The card must fill the window, or on the web it grows with its content and cannot scroll.
const screenOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  animation: 'slide_from_bottom',
  cardStyle: { flex: 1 },
};

/**
 * The navigation stack: its 22 routes in the order of declaration, starting at `Launch`. Each
 * route is written out so that the compiler checks its screen against the route's parameters.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Launch"
      screenOptions={screenOptions}
      // Presses are ignored while a card moves in; the stack says when it has arrived.
      screenListeners={{ transitionEnd: () => Transitions.ended() }}
    >
      {/* The launch screen gives way to the tab shell at once, without a slide. */}
      <Stack.Screen name="Tab" component={TabShell} options={{ animation: 'none' }} />
      <Stack.Screen name="Launch" component={screenOf('Launch')} />
      <Stack.Screen name="LoginView" component={screenOf('LoginView')} />
      <Stack.Screen name="RecordView" component={screenOf('RecordView')} />
      <Stack.Screen name="FastPayView" component={screenOf('FastPayView')} />
      <Stack.Screen name="ResetRegisterView" component={screenOf('ResetRegisterView')} />
      <Stack.Screen name="InputPasswordView" component={screenOf('InputPasswordView')} />
      <Stack.Screen name="AboutUS" component={screenOf('AboutUS')} />
      <Stack.Screen name="ShowImageView" component={screenOf('ShowImageView')} />
      <Stack.Screen name="HelpCenter" component={screenOf('HelpCenter')} />
      <Stack.Screen name="Setting" component={screenOf('Setting')} />
      <Stack.Screen name="Authentication" component={screenOf('Authentication')} />
      <Stack.Screen name="ModifyPhoneView" component={screenOf('ModifyPhoneView')} />
      <Stack.Screen name="ModifyPassword" component={screenOf('ModifyPassword')} />
      <Stack.Screen name="TextShow" component={screenOf('TextShow')} />
      <Stack.Screen name="InvestDetails" component={screenOf('InvestDetails')} />
      <Stack.Screen name="FeedbackView" component={screenOf('FeedbackView')} />
      <Stack.Screen name="TestView" component={screenOf('TestView')} />
      <Stack.Screen name="InvestBuyView" component={screenOf('InvestBuyView')} />
      <Stack.Screen name="InvestIntroduce" component={screenOf('InvestIntroduce')} />
      <Stack.Screen name="InvestSuccessful" component={screenOf('InvestSuccessful')} />
      <Stack.Screen name="OrderDetail" component={screenOf('OrderDetail')} />
    </Stack.Navigator>
  );
}
