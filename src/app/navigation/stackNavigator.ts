// Devices draw the navigation stack with the card stack library; the browser with its own view
// (stackNavigator.web.ts).
export { createStackNavigator } from '@react-navigation/stack';
