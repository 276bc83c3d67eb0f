/** Remembers the current values of some fields of an object; the function returned puts them back. */
export function keepFields<T extends object>(target: T, keys: readonly (keyof T)[]): () => void {
  const saved = keys.map((k) => [k, target[k]] as const);
  return () => {
    for (const [k, v] of saved) target[k] = v;
  };
}
