import type { ScreenComponent, ScreenRoute } from '../../app/navigation/screenRegistry';

/** The routes whose screens live in this folder. */
export const accountScreens: Partial<Record<ScreenRoute, ScreenComponent>> = {};
