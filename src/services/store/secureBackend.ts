import type { KeyValueBackend } from './Store';

/** The web has no secure store: the login record stays in the browser store of the same origin. */
export const secureBackend: KeyValueBackend | null = null;
