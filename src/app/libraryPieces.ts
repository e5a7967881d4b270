/* eslint-disable @typescript-eslint/no-require-imports -- run here, one piece per task */

/**
 * react-native-web in pieces, for the browser's start: requiring the library runs some eighty
 * modules in one go (its element factory with the style sheet, Animated, the components), the
 * longest part of the start. Each piece runs in a task of its own before the app's modules, in
 * the order the library itself requires them; the library's index then finds them loaded. A piece
 * that moves in a new version of the library fails the web build, which cannot resolve it.
 */
export const libraryPieces: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/createElement'),
  () => require('react-native-web/dist/exports/Animated'),
  () => {
    require('react-native-web/dist/exports/ActivityIndicator');
    require('react-native-web/dist/exports/Button');
    require('react-native-web/dist/exports/CheckBox');
    require('react-native-web/dist/exports/FlatList');
  },
  () => require('react-native'),
];
