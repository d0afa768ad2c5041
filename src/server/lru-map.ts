/**
 * A map that holds at most `capacity` entries. Reading an entry with `get` or writing it with `set`
 * makes it the most recent; once full, a new entry pushes out the least recently used one. Iteration
 * runs from the least to the most recently used, and deleting while iterating is safe.
 */
export class LruMap<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(readonly capacity: number) {
    if (!(capacity >= 1)) throw new RangeError("an LruMap holds at least one entry");
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: K, value: V): this {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as K);
    return this;
  }

  delete(key: K): boolean {
    return this.entries.delete(key);
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries.entries();
  }
}
