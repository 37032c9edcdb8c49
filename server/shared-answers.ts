// Answers that are the same for every customer (home, categories, product lists and pages), kept as
// their JSON text until the catalogue changes. Least recently used answers go first when full.
import type { Db } from "./db.ts";
import { SHARED_ANSWERS } from "./limits.ts";

interface Entry {
  version: string;
  text: string;
}

export class SharedAnswers {
  private readonly entries = new Map<string, Entry>();
  private chars = 0;
  private readonly db: Db;
  private readonly maxEntries: number;
  private readonly maxChars: number;

  constructor(db: Db, maxEntries: number = SHARED_ANSWERS.entries, maxChars: number = SHARED_ANSWERS.chars) {
    this.db = db;
    this.maxEntries = maxEntries;
    this.maxChars = maxChars;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The kept answer for key, or it made by make() (and kept) when missing or older than the catalogue. */
  async answer(key: string, make: () => Promise<string> | string): Promise<string> {
    const version = this.db.catalogueVersion();
    const entry = this.entries.get(key);
    if (entry) {
      this.drop(key, entry);
      if (entry.version === version) {
        this.entries.set(key, entry);
        this.chars += entry.text.length;
        return entry.text;
      }
    }
    const text = await make();
    // Made while the catalogue changed (an answer made across an await): not kept.
    if (this.db.catalogueVersion() !== version || text.length > this.maxChars) return text;
    const old = this.entries.get(key);
    if (old) this.drop(key, old);
    this.entries.set(key, { version, text });
    this.chars += text.length;
    for (const [oldest, e] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.chars <= this.maxChars) break;
      this.drop(oldest, e);
    }
    return text;
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.chars -= entry.text.length;
  }
}
