import { InteractionManager } from 'react-native';

/**
 * The card stack's InteractionManager in the browser (metro.config.js puts it in place). The
 * library's own module reads it from a namespace import of react-native, which in the browser is
 * every module of react-native-web at once: a third of the first load's code, all evaluated before
 * the first screen. A named import takes only this one.
 */
export { InteractionManager };
