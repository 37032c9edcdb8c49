/**
 * The default export of a module fetched with `require` at run time, as an `import` would give it
 * (a CommonJS module without one is its own export).
 */
export function moduleDefault<T>(m: unknown): T {
  const d = (m as { default?: T } | null)?.default;
  return (d ?? m) as T;
}

/** The default export of the module `load` requires, required on the first call and kept. */
export function onFirstUse<T>(load: () => unknown): () => T {
  let value: T | undefined;
  return () => (value ??= moduleDefault<T>(load()));
}
