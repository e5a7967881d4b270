/** Opening a data folder made before a column existed brings it up to date without losing figures. */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { Database } from '.';
import { DEMO_MOBILE, seedDemoData } from '../seed';

/**
 * Builds a data folder with the present layout, drops the four figure columns to age it, then
 * reopens it and compares the stored figures with ones counted from the orders. The first Database
 * is closed before the second opens the same file.
 */
const T0 = Date.UTC(2026, 11, 23, 10, 0, 0);
const FIGURE_COLUMNS = ['open_capital_fen', 'open_income_fen', 'invested_fen', 'income_received_fen'];

describe('an older data folder', () => {
  it('gets the running account figures counted from its orders when it is opened', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnelo-schema-'));
    const file = join(dir, 'varnelo.sqlite');
    try {
      const made = new Database(file);
      await seedDemoData(made, T0, { demoUsers: true, demoOrders: 12 });
      const demoId = made.userByMobile(DEMO_MOBILE)!.id;
      const counted = made.recountFigures(demoId);
      // Without paid orders the figures would be 0, which is also the default of the added
      // columns, and the comparisons below would pass even if nothing had been recounted.
      assert.ok(counted.openCapital > 0 && counted.invested > 0);
      // The folder as the release before the figures left it.
      for (const column of FIGURE_COLUMNS) made.db.exec(`ALTER TABLE users DROP COLUMN ${column}`);
      made.close();

      const opened = new Database(file);
      try {
        assert.deepEqual(opened.keptFigures(demoId), counted);
        for (const id of opened.userIds()) assert.deepEqual(opened.keptFigures(id), opened.recountFigures(id));
      } finally {
        opened.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
