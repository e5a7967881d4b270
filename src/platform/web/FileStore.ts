/**
 * The browser's stand-in for a file system: files by key ("files/bundle.zip",
 * "bundle/<generation>/index.js"). `update` applies its writes and removals all together or not
 * at all, which is what lets unpacked content switch from one generation to the next in one step.
 */
export interface FileStore {
  get(key: string): Promise<Uint8Array | null>;
  put(key: string, value: Uint8Array): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key that starts with `prefix`, sorted. */
  keys(prefix: string): Promise<string[]>;
  update(puts: readonly (readonly [string, Uint8Array])[], deletes: readonly string[]): Promise<void>;
}
