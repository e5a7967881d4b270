/*
 * Takes one CodeBox with room for three through eviction, expiry, purge and replacement, passing
 * the time in as plain numbers; each assertion builds on what the earlier ones left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CodeBox } from './devOutbox';

describe('dev outbox', () => {
  it('keeps a code while it is good, never more codes than its limit, and purges the stale ones', () => {
    const box = new CodeBox(3);
    for (const [key, expiresAt] of [
      ['a', 100],
      ['b', 200],
      ['c', 300],
      ['d', 400],
    ] as const) {
      box.set(key, `code-${key}`, expiresAt);
    }
    assert.equal(box.size, 3);
    assert.equal(box.get('a', 0), undefined, 'the oldest went first');
    assert.equal(box.get('b', 199), 'code-b');
    // Expiry is inclusive, and this read deletes b, so the purge below drops only c (300 <= 350).
    assert.equal(box.get('b', 200), undefined, 'gone at its expiry');
    assert.equal(box.purge(350), 1);
    assert.deepEqual([box.size, box.get('d', 350)], [1, 'code-d']);
    // A new code under a known key replaces the old one and counts as the newest.
    box.set('d', 'again', 900);
    assert.equal(box.get('d', 500), 'again');
  });
});
