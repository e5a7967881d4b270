import type { LazyScreen } from './lazyScreen';
import { preloadScreens, stackScreenOf } from './screenRegistry';

// Every route of the table loads through a loader the test can watch; what a loader gives does
// not matter here, only whether the idle preload asks for it.
jest.mock('./routeTable', () => {
  const routes = ['Home', 'Invest', 'Mine', 'HelpCenter', 'TextShow', 'LoginView', 'InvestDetails', 'RecordView'];
  const table: Record<string, { load: jest.Mock }> = {};
  for (const route of routes) table[route] = { load: jest.fn(async () => () => null) };
  return { routeTable: table };
});

const { routeTable } = jest.requireMock<{ routeTable: Record<string, { load: jest.Mock }> }>('./routeTable');

describe('preloadScreens', () => {
  it("asks for the other tabs' code and the help centre's, and for no other screen's", () => {
    preloadScreens();
    const asked = Object.entries(routeTable)
      .filter(([, entry]) => entry.load.mock.calls.length > 0)
      .map(([route]) => route)
      .sort();
    expect(asked).toEqual(['HelpCenter', 'Invest', 'Mine']);
  });

  it('asks once however often the shell is made', () => {
    preloadScreens();
    preloadScreens();
    for (const route of ['HelpCenter', 'Invest', 'Mine']) expect(routeTable[route].load).toHaveBeenCalledTimes(1);
  });

  it('fetches for the very screen the stack draws, so that its first opening finds the code', async () => {
    preloadScreens();
    const drawn = stackScreenOf('HelpCenter') as unknown as LazyScreen<'HelpCenter'>;
    expect(stackScreenOf('HelpCenter')).toBe(drawn);
    await drawn.preload();
    expect(routeTable.HelpCenter.load).toHaveBeenCalledTimes(1);
  });
});
