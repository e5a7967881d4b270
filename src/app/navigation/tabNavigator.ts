// Devices draw the tab shell with the top tabs and their native pager; the browser with its own
// view (tabNavigator.web.ts).
export { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
