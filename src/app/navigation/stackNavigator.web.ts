// The browser's navigation stack: same routes, options and events, without the card stack library.
export { createWebStackNavigator as createStackNavigator } from './createWebStackNavigator';
