import type { DownloadLimits, DownloadProgress, DownloadResult } from '../NativeTools';

/** One entry of a folder listing: its own name, not a path. */
export interface FolderEntry {
  name: string;
  isDirectory: boolean;
}

/**
 * The few file operations the device adapter needs, on "file://" locations. The device build
 * serves them from expo-file-system (`ExpoDeviceFiles`); tests serve them from memory, so the
 * adapter's own rules (paths, staging, current content) run on this machine.
 */
export interface DeviceFiles {
  /** The app's document folder, ending with "/". */
  readonly documentUri: string;
  /** The app's cache folder, ending with "/"; the system may empty it on its own. */
  readonly cacheUri: string;
  /** The bytes of a file; null when there is no file there. */
  read(uri: string): Promise<Uint8Array | null>;
  /** Writes a whole file, making its folders and replacing what was there. */
  write(uri: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file or a whole folder; nothing happens when there is none. */
  remove(uri: string): Promise<void>;
  /** The entries of a folder; empty when the folder does not exist. */
  list(uri: string): Promise<FolderEntry[]>;
  /** Renames a file over `to`, replacing a file that is there. */
  move(from: string, to: string): Promise<void>;
  /** Whether a file is there. */
  exists(uri: string): Promise<boolean>;
  /**
   * Downloads into a file (its folder made first); the body is written whatever the status. A
   * transfer that breaks `limits` is cancelled, its file removed, and the promise rejects.
   */
  download(
    url: string,
    uri: string,
    onProgress: (progress: DownloadProgress) => void,
    limits?: DownloadLimits,
  ): Promise<DownloadResult>;
  /** Android: the content address under which other apps may read the file. */
  contentUri(uri: string): Promise<string>;
}
