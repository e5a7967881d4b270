import type { ScreenComponent, ScreenRoute } from '../../app/navigation/screenRegistry';

/** The routes whose screens live in this folder. */
export const fundsScreens: Partial<Record<ScreenRoute, ScreenComponent>> = {};
