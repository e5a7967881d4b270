import type { LazyScreen } from './lazyScreen';
import { preloadSteps, stackScreenOf } from './screenRegistry';

/** Every step at once, as an idle period long enough for all would take them. */
function preloadScreens(): void {
  for (const step of preloadSteps()) step();
}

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

describe('preloadSteps', () => {
  it('asks for one screen per step', () => {
    // A registry of its own: the screens above have fetched their code already.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a registry made afresh */
      const fresh = require('./screenRegistry') as typeof import('./screenRegistry');
      const table = (require('./routeTable') as { routeTable: Record<string, { load: jest.Mock }> }).routeTable;
      /* eslint-enable @typescript-eslint/no-require-imports */
      const routes = ['HelpCenter', 'Invest', 'Mine'];
      const before = routes.map((route) => table[route].load.mock.calls.length);
      const asked = () => routes.filter((route, i) => table[route].load.mock.calls.length > before[i]);
      const steps = fresh.preloadSteps();
      expect(steps).toHaveLength(3);
      expect(asked()).toEqual([]);
      steps[0]();
      expect(asked()).toHaveLength(1);
      steps.slice(1).forEach((step) => step());
      expect(asked()).toEqual(routes);
    });
  });
});
