/** One titled paragraph of a help section or of the agreement. */
export interface ContentEntry {
  /** Identifies the entry's row; unique within its set, not necessarily consecutive. */
  readonly key: number;
  /** The title line, a numbered question or clause heading. */
  readonly name: string;
  /** The body; lines are separated by "\n". */
  readonly content: string;
}
