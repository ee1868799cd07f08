/** One language's texts by key. Kept in a Map so keys such as "constructor" never hit Object.prototype. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, string>;

  constructor(
    readonly localeName: string,
    messages: Readonly<Record<string, string>>,
  ) {
    this.messages = new Map(Object.entries(messages));
  }

  /** The text for `key`, or `fallback` when this table has none. */
  lookup(key: string, fallback: string): string {
    return this.messages.get(key) ?? fallback;
  }
}
