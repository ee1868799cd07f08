/** What the ledger store needs of a box: reads from memory, writes visible to reads at once. */
export interface LedgerBox {
  get(key: string, defaultValue?: unknown): unknown;
  put(key: string, value: unknown): Promise<void>;
  /** All entries as one write: every one of them lands, or none. */
  putAll(entries: Readonly<Record<string, unknown>>): Promise<void>;
}

/** What it needs of the box registry: an already opened box by name. */
export interface LedgerBoxRegistry {
  box(name: string): LedgerBox;
}
