import type { LoginRecord } from '../api/messages';
import type { StoredValue } from './Store';

/** What the app writes under each key it keeps on the device; no other key is written or read. */
export interface StoreSchema {
  /** 0 while logged in (the login reply's own `isLogin` is 1 then). */
  isLogin: 0;
  /** The login cookies, captured when the login succeeds. */
  user: LoginRecord;
  /** The installed content bundle's version, as the platform announced it; 0 before the first. */
  bundleVersion: number | string;
  /** Left behind by earlier versions of the app on Android: only ever removed. */
  AndroidBundleVersion: never;
}

export type StoreKey = keyof StoreSchema;

/**
 * What a read of each key may find. The device keeps whatever was written there, by this version of
 * the app or an earlier one, so a read is only as narrow as it can be checked: the login record is
 * its text fields, the other keys are handed over as stored and judged by their readers.
 */
export interface StoreReads {
  isLogin: StoredValue;
  user: LoginRecord;
  bundleVersion: StoredValue;
  AndroidBundleVersion: StoredValue;
}

/** The text fields of a stored login record; anything else stored there is no login cookie. */
function loginRecordOf(value: StoredValue): LoginRecord {
  const record: LoginRecord = {};
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [name, field] of Object.entries(value)) {
      if (typeof field === 'string') record[name] = field;
    }
  }
  return record;
}

const readers: { [K in StoreKey]: (value: StoredValue) => StoreReads[K] } = {
  isLogin: (value) => value,
  user: loginRecordOf,
  bundleVersion: (value) => value,
  AndroidBundleVersion: (value) => value,
};

/** A stored value as its key's readers may take it. */
export function readStored<K extends StoreKey>(key: K, value: StoredValue): StoreReads[K] {
  return readers[key](value);
}
