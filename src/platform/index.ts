import { unlinkedPlatform, type PlatformAdapters } from './PlatformAdapters';

/**
 * The adapters of the platform the app runs on. The bundler picks `index.web.ts` for browsers
 * and `index.native.ts` for devices; anything else (plain Node) gets stand-ins that fail loudly,
 * never silently, when called.
 */
export type { PlatformAdapters };

export const platform: PlatformAdapters = unlinkedPlatform();
