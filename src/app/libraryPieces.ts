/* eslint-disable @typescript-eslint/no-require-imports -- run here, one piece per task */

/**
 * The browser's libraries in pieces, for the start: React's renderer for the page, then the parts
 * of react-native-web that the start draws with (the style sheet, View, Text, Animated, the
 * touchables and scroll view), then the navigation library's layers. Each piece runs in a task of its own
 * before the app's modules, which then find them loaded, instead of all of them in the task of
 * the first module that needs them. Only parts the app takes anyway are named here (the build
 * takes each part of react-native-web from its own file); a part that moves in a new version of
 * the library fails the web build, which cannot resolve it.
 */
export const libraryPieces: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => {
    require('react-native-web/dist/exports/Image');
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/TouchableOpacity');
  },
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
];
