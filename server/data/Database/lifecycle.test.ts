/** The lifecycle's pacing and the purge's: at most once per interval of the platform's clock, at once when forced or when the clock went back. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Lifecycle } from './lifecycle';

/**
 * Stands in for the database: `runs` and `closed` keep the clock values passed to the two recorded
 * calls. The four single steps are there only to satisfy the type, since Lifecycle reaches them
 * through `advanceLifecycle`.
 */
function recordingTables(nextEnd: number | null = null) {
  const runs: number[] = [];
  const closed: number[] = [];
  const tables = {
    cancelOverdueOrders: () => 0,
    startInterest: () => 0,
    payBackDueOrders: () => 0,
    expireFunds: () => 0,
    advanceLifecycle: (now: number) => void runs.push(now),
    nextActiveEnd: () => nextEnd,
    closeEndedProducts: (now: number) => closed.push(now),
  };
  return { tables, runs, closed };
}

describe('Lifecycle', () => {
  it('runs the steps at most once per interval, again at once when forced or when the clock goes back', () => {
    const { tables, runs } = recordingTables();
    const lifecycle = new Lifecycle(tables, 1000);
    // Order matters, as each row is judged against the last run before it: 10_999 is 999 ms after
    // 10_000 and is skipped, 11_000 is exactly 1000 ms after and runs. The run at 5_000 becomes
    // the new reference, so 5_200 is skipped.
    const cases: [now: number, force: boolean, ran: boolean][] = [
      [10_000, false, true],
      [10_500, false, false],
      [10_999, false, false],
      [11_000, false, true],
      [11_001, true, true],
      [5_000, false, true],
      [5_200, false, false],
    ];
    for (const [now, force, ran] of cases) assert.equal(lifecycle.settle(now, force), ran, `at ${now}`);
    assert.deepEqual(runs, [10_000, 11_000, 11_001, 5_000]);
  });

  it('purges on a run of the steps at most once per its own interval, at once when forced or when the clock goes back', () => {
    const { tables, runs } = recordingTables();
    const purged: number[] = [];
    const lifecycle = new Lifecycle(tables, 1000, { every: 60_000, run: (now) => void purged.push(now) });
    // All six run the steps, but 70_000 purges because a full 60_000 ms have passed since 10_000,
    // while 71_500 is only 1000 ms after the forced purge.
    for (const [now, force] of [
      [10_000, false],
      [11_000, false],
      [70_000, false],
      [70_500, true],
      [71_500, false],
      [5_000, false],
    ] as const)
      lifecycle.settle(now, force);
    assert.deepEqual(runs, [10_000, 11_000, 70_000, 70_500, 71_500, 5_000]);
    assert.deepEqual(purged, [10_000, 70_000, 70_500, 5_000]);
    // A purge between requests (the platform's timer) counts as the last one.
    lifecycle.purge(100_000);
    // Measured from the purge at 5_000, this run would purge again; `purge` moved the reference to
    // 100_000.
    lifecycle.settle(101_000);
    assert.deepEqual(purged, [10_000, 70_000, 70_500, 5_000, 100_000]);
  });

  it('closes ended products only once the earliest open end has come', () => {
    const { tables, closed } = recordingTables(2_000);
    const lifecycle = new Lifecycle(tables, 1000);
    lifecycle.closeEndedProducts(1_999);
    lifecycle.closeEndedProducts(2_000);
    assert.deepEqual(closed, [2_000]);
    const none = recordingTables(null);
    // Null means no open end. It needs its own check, because `null <= now` is true in JavaScript.
    new Lifecycle(none.tables, 1000).closeEndedProducts(9e15);
    assert.deepEqual(none.closed, []);
  });
});
