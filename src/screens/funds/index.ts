import type { ScreenTable } from '../../routes';

/** The routes whose screens live in this folder. */
export const fundsScreens: ScreenTable = {};
