// The web export never had the plain document of earlier phone installations.

export async function takeLegacyPair(_id: string): Promise<{ p1: string; p2: string } | null> {
  return null;
}

export async function deleteLegacyDocument(_id: string): Promise<void> {}
