/**
 * `DeviceFiles` on expo-file-system. This file runs only on a device: there is no device or
 * emulator on the development machine, so it is type-checked here and exercised by a device
 * build. The object API (`File`, `Directory`, `Paths`) does the file work; downloads use the
 * `legacy` entry, because its result carries the HTTP status and it writes the body whatever the
 * status was (the object API's download refuses non-2xx replies without saying which), which is
 * what the request layer and the release checks rely on. A device build needs the expo-file-system
 * native module linked (it is, through the Expo modules autolinking of a development or release
 * build) and, for Android content addresses, its file provider, which the library declares itself.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { createDownloadResumable, getContentUriAsync } from 'expo-file-system/legacy';

import { checkLength, StallWatch } from '../adapterRules';
import type { DownloadLimits, DownloadProgress, DownloadResult } from '../NativeTools';
import type { DeviceFiles, FolderEntry } from './DeviceFiles';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function parentOf(uri: string): string {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

function makeFolder(uri: string): void {
  const folder = new Directory(uri);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
}

export class ExpoDeviceFiles implements DeviceFiles {
  readonly documentUri = withSlash(Paths.document.uri);
  readonly cacheUri = withSlash(Paths.cache.uri);

  async read(uri: string): Promise<Uint8Array | null> {
    const file = new File(uri);
    if (!file.exists) return null;
    return file.bytes();
  }

  async write(uri: string, bytes: Uint8Array): Promise<void> {
    makeFolder(parentOf(uri));
    const file = new File(uri);
    file.create({ intermediates: true, overwrite: true });
    file.write(bytes);
  }

  async remove(uri: string): Promise<void> {
    const info = Paths.info(uri);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  }

  async list(uri: string): Promise<FolderEntry[]> {
    const folder = new Directory(uri);
    if (!folder.exists) return [];
    return folder.list().map((entry) => ({ name: entry.name, isDirectory: entry instanceof Directory }));
  }

  async move(from: string, to: string): Promise<void> {
    await new File(from).move(new File(to), { overwrite: true });
  }

  async exists(uri: string): Promise<boolean> {
    return new File(uri).exists;
  }

  async download(
    url: string,
    uri: string,
    onProgress: (progress: DownloadProgress) => void,
    limits?: DownloadLimits,
  ): Promise<DownloadResult> {
    makeFolder(parentOf(uri));
    // The library writes to the file itself; a transfer past a limit is cancelled and its file dropped.
    let broken: Error | null = null;
    const stop = (error: Error) => {
      broken ??= error;
      task.cancelAsync().catch(() => undefined);
    };
    const watch = new StallWatch(limits?.stallMs, () => stop(new Error(`download stalled for ${limits?.stallMs} ms`)));
    const task = createDownloadResumable(url, uri, { cache: false }, (data) => {
      // The size is -1 when the server sent none.
      const total = data.totalBytesExpectedToWrite > 0 ? data.totalBytesExpectedToWrite : 0;
      try {
        checkLength(Math.max(total, data.totalBytesWritten), limits);
      } catch (error) {
        stop(error as Error);
        return;
      }
      watch.alive();
      onProgress({ received: data.totalBytesWritten, total });
    });
    try {
      const result = await watch.race(task.downloadAsync());
      if (broken || !result) throw broken ?? new Error('download cancelled');
      const file = new File(uri);
      const bytes = file.exists ? file.size : 0;
      checkLength(bytes, limits);
      return { status: result.status, bytes };
    } catch (error) {
      await this.remove(uri).catch(() => undefined);
      throw error;
    } finally {
      watch.stop();
    }
  }

  contentUri(uri: string): Promise<string> {
    return getContentUriAsync(uri);
  }
}
