// The browser's tab shell: same router, options and events, without the tab view library.
export { createWebTabNavigator as createMaterialTopTabNavigator } from './createWebTabNavigator';
