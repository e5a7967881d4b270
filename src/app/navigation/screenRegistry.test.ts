/*
 * Compares each screen in the folders' own tables with what the registry gives for its route.
 */
import type { ScreenRoute, ScreenTable } from '../../routes';
import { accountScreens } from '../../screens/account';
import { fundsScreens } from '../../screens/funds';
import { homeScreens } from '../../screens/home';
import { investScreens } from '../../screens/invest';
import { registeredScreen } from './screenRegistry';

const folders: Record<string, ScreenTable> = {
  home: homeScreens,
  account: accountScreens,
  invest: investScreens,
  funds: fundsScreens,
};

/**
 * One flat list gives every route its own named test case, and a screen added to a folder's table
 * is covered without a change here.
 */
const entries = Object.entries(folders).flatMap(([folder, table]) =>
  Object.entries(table).map(([route, screen]) => ({ folder, route: route as ScreenRoute, screen })),
);

describe('screenRegistry', () => {
  it.each(entries)('registers $route of the $folder folder with the folder’s own screen', async ({ route, screen }) => {
    // `toBe` asks for the same component, not merely a similar one.
    expect(await registeredScreen(route)).toBe(screen);
  });
});
