/** Grouping helpers for maps whose values are collections, used by the receipt engine and the offline sync. */

type Key = string | number;

function mapArrayAdd<K, V>(map: Map<K, V[]>, key: K, value: V): V[];
function mapArrayAdd<V>(map: Record<Key, V[]>, key: Key, value: V): V[];
function mapArrayAdd<V>(map: Map<unknown, V[]> | Record<Key, V[]>, key: Key, value: V): V[] {
  if (map instanceof Map) {
    const list = map.get(key);
    if (list) {
      list.push(value);
      return list;
    }
    const created = [value];
    map.set(key, created);
    return created;
  }
  // Own keys only: a key such as "constructor" must not find the prototype's member.
  const list = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (list) {
    list.push(value);
    return list;
  }
  return (map[key] = [value]);
}

function mapSetAdd<K, V>(map: Map<K, Set<V>>, key: K, value: V): Set<V>;
function mapSetAdd<V>(map: Record<Key, Set<V>>, key: Key, value: V): Set<V>;
function mapSetAdd<V>(map: Map<unknown, Set<V>> | Record<Key, Set<V>>, key: Key, value: V): Set<V> {
  if (map instanceof Map) {
    const set = map.get(key);
    if (set) {
      return set.add(value);
    }
    const created = new Set([value]);
    map.set(key, created);
    return created;
  }
  const set = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  if (set) {
    return set.add(value);
  }
  return (map[key] = new Set([value]));
}

export const MapUtil = {mapArrayAdd, mapSetAdd};

export default MapUtil;
