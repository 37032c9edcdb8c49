export class Check {
  /** Emptiness of an id or a list: null, '' and [] are empty, whole numbers never are. */
  static IsEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string') return value.length === 0;
    if (Array.isArray(value)) return value.length === 0;
    if (typeof value === 'bigint') return false;
    if (typeof value === 'number' && Number.isInteger(value)) return false;
    throw new Error('Unknown Type');
  }
}
