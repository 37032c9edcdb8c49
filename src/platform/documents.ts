// The app's documents directory, read only for the sign-in pair that earlier installations kept
// there as a plain document: <documents>/CS_COLLECTION/<document id>, the JSON {"p1", "p2"} with
// both texts as Base64 of UTF-8. The pair is moved into protected storage, as the app keeps it now.
import { File, Paths } from 'expo-file-system';
import { Encode } from '../utils/Encode';
import { debugLog } from '../utils/log';
import { writeSecret } from './secureStore';

const LEGACY_COLLECTION = 'CS_COLLECTION';

function legacyFile(id: string): File {
  return new File(Paths.document, LEGACY_COLLECTION, id);
}

/** The document's pair, decoded; null when there is none, or it is unreadable or not that JSON. */
async function readLegacyPair(id: string): Promise<{ p1: string; p2: string } | null> {
  try {
    const file = legacyFile(id);
    if (!file.exists) return null;
    const doc: unknown = JSON.parse(await file.text());
    if (typeof doc !== 'object' || doc === null) return null;
    const { p1, p2 } = doc as Record<string, unknown>;
    if (typeof p1 !== 'string' || typeof p2 !== 'string') return null;
    return { p1: Encode.decodeBase64(p1), p2: Encode.decodeBase64(p2) };
  } catch {
    return null;
  }
}

/**
 * The pair of the plain document `id`, moved into protected storage under the same name (the
 * JSON {"p1", "p2"} of the texts as typed): only once the protected copy exists does the document
 * go. Null when there is no such pair; a move that fails is tried again at the next call.
 */
export async function takeLegacyPair(id: string): Promise<{ p1: string; p2: string } | null> {
  const pair = await readLegacyPair(id);
  if (!pair) return null;
  try {
    await writeSecret(id, pair);
    await deleteLegacyDocument(id);
  } catch (e) {
    debugLog('saved sign-in: the old pair could not be moved yet', String(e));
  }
  return pair;
}

export async function deleteLegacyDocument(id: string): Promise<void> {
  const file = legacyFile(id);
  if (file.exists) file.delete();
}
