// The web export never had the plain document of earlier phone installations.

export const LEGACY_COLLECTION = 'CS_COLLECTION';

export async function readLegacyDocument(_id: string): Promise<string | null> {
  return null;
}

export async function deleteLegacyDocument(_id: string): Promise<void> {}
