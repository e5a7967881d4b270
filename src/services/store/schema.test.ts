/*
 * Checks that a stored value is narrowed when it is read, because the device may hold anything,
 * and that writes are narrowed by their types instead. The login record loses each field that is
 * not text, while isLogin and bundleVersion pass through unchanged.
 */
import { readStored } from './schema';
import { findData, getStorage, replaceStorage, saveData } from './storage';
import { Store } from './Store';

const memory = () => {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
};

// saveData and findData return without doing anything while no store is in place, so each test
// gets a new, empty one.
beforeEach(() => replaceStorage(new Store({ backend: memory() })));
afterAll(() => replaceStorage(null));

describe('reading the login record', () => {
  it.each<[string, Parameters<typeof readStored>[1], object]>([
    [
      'a record of cookies',
      { JSESSIONID: 's', vrnUserId: '7', vrnSignature: 'x', lang: 'zh' },
      { JSESSIONID: 's', vrnUserId: '7', vrnSignature: 'x', lang: 'zh' },
    ],
    ['fields that are no cookie text', { vrnUserId: 7, vrnSignature: null, JSESSIONID: 's' }, { JSESSIONID: 's' }],
    ['a text', 'JSESSIONID=s', {}],
    ['a number', 0, {}],
  ])('keeps the text fields of %s', (_name, stored, record) => {
    expect(readStored('user', stored)).toEqual(record);
  });

  it('hands the other keys over as stored, for their readers to judge', () => {
    expect(readStored('isLogin', '0')).toBe('0');
    expect(readStored('bundleVersion', '3')).toBe('3');
  });

  it('reads back through findData what another version left on the device', async () => {
    // Saving on the Store itself goes round saveData's types, which would not accept the number in
    // stale; readStored drops it on the way back.
    getStorage().save('user', { vrnUserId: '7', stale: 1 });
    const found = await new Promise((resolve) => findData('user', resolve));
    expect(found).toEqual({ vrnUserId: '7' });
  });
});

describe('writing', () => {
  it('takes each key only with its own type', () => {
    saveData('isLogin', 0);
    saveData('bundleVersion', 3);
    saveData('user', { JSESSIONID: 's' });
    // @ts-expect-error the login flag is the number 0
    saveData('isLogin', '0');
    // @ts-expect-error the login record holds cookie texts
    saveData('user', { vrnUserId: 7 });
    // @ts-expect-error nobody writes the old Android key
    saveData('AndroidBundleVersion', 1);
    // @ts-expect-error the app keeps no other key
    saveData('token', 'x');
  });
});
