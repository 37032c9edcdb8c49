// The app's documents directory, read only for the sign-in pair that earlier installations kept
// there as a plain document: <documents>/CS_COLLECTION/<document id>.
import { File, Paths } from 'expo-file-system';

export const LEGACY_COLLECTION = 'CS_COLLECTION';

function legacyFile(id: string): File {
  return new File(Paths.document, LEGACY_COLLECTION, id);
}

/** The document's text, or null when it does not exist. Throws when it cannot be read. */
export async function readLegacyDocument(id: string): Promise<string | null> {
  const file = legacyFile(id);
  if (!file.exists) return null;
  return file.text();
}

export async function deleteLegacyDocument(id: string): Promise<void> {
  const file = legacyFile(id);
  if (file.exists) file.delete();
}
