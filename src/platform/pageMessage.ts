// Messages that the scripts the app puts into an HTML page post to the app: an object with a
// "type", as such from a frame, or as JSON text from a phone's web view bridge.

/** The fields of a message of `type`, or null for anything else (another type, unreadable text). */
export function readPageMessage(data: unknown, type: string): Record<string, unknown> | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  return m.type === type ? m : null;
}
