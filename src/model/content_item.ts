/** The index entry of one document. */
export class ContentItem {
  constructor(
    /** The document id: its creation time in ms since the Unix epoch. */
    readonly dateTimeMs: number,
    readonly title: string,
    readonly summary: string,
    /** The reading position: the word index where reading stopped. */
    readonly index: number,
  ) {}

  /** The JSON object, members in this order. */
  toJson(): { dateTimeMs: number; title: string; summary: string; index: number } {
    return {
      dateTimeMs: this.dateTimeMs,
      title: this.title,
      summary: this.summary,
      index: this.index,
    };
  }

  /** Compact JSON text of the entry. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Reads an entry from a decoded JSON value. Numbers may be reals (the fraction is dropped);
   * a missing, null or wrongly typed member fails; other members are ignored.
   */
  static fromJson(json: unknown): ContentItem {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('An index entry must be a JSON object');
    }
    const o = json as Record<string, unknown>;
    return new ContentItem(
      integerMember(o, 'dateTimeMs'),
      stringMember(o, 'title'),
      stringMember(o, 'summary'),
      integerMember(o, 'index'),
    );
  }

  /** Decodes one index string. */
  static decode(text: string): ContentItem {
    return ContentItem.fromJson(JSON.parse(text));
  }
}

function integerMember(o: Record<string, unknown>, name: string): number {
  const v = o[name];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`The index entry member "${name}" must be a number`);
  }
  // Math.trunc gives -0 for -0.5; the id is an integer, so make it 0
  return Math.trunc(v) + 0;
}

function stringMember(o: Record<string, unknown>, name: string): string {
  const v = o[name];
  if (typeof v !== 'string') {
    throw new TypeError(`The index entry member "${name}" must be a string`);
  }
  return v;
}
