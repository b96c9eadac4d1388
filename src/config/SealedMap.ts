const sealed = new WeakSet<object>();

/** A Map that refuses changes once built, so a shared configuration record cannot be edited. */
export class SealedMap<K, V> extends Map<K, V> {
  constructor(entries: Iterable<readonly [K, V]>) {
    super(entries);
    sealed.add(this);
    Object.freeze(this);
  }

  override set(key: K, value: V): this {
    if (sealed.has(this)) throw new TypeError('This map is part of the configuration and cannot change');
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    if (sealed.has(this)) throw new TypeError('This map is part of the configuration and cannot change');
    return super.delete(key);
  }

  override clear(): void {
    if (sealed.has(this)) throw new TypeError('This map is part of the configuration and cannot change');
    super.clear();
  }
}
