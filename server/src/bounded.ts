/** Sets `key` in a map kept to at most `limit` entries: the oldest goes first. */
export function setBounded<K, V>(map: Map<K, V>, limit: number, key: K, value: V): void {
  if (!map.has(key) && map.size >= limit) map.delete(map.keys().next().value as K);
  map.set(key, value);
}
