import { markRaw } from 'vue';

/** The parts of each record made by `defineLazy` that have been built, by name, in build order. */
const built = new WeakMap<object, string[]>();

/**
 * Gives the record a part that is built when first asked for and kept from
 * then on. The built part is marked raw: controllers live in reactive proxies
 * and hold these, and no proxy ever wraps a shared service (which also keeps
 * its identity for comparisons). Setting the part replaces it (tests put
 * their own in).
 */
export function defineLazy<T extends object, K extends keyof T & string>(
  record: T,
  name: K,
  build: () => T[K] & object,
): void {
  let value: T[K] | undefined;
  let made = false;
  Object.defineProperty(record, name, {
    enumerable: true,
    configurable: true,
    get(): T[K] {
      if (!made) {
        value = markRaw(build());
        made = true;
        const names = built.get(record) ?? [];
        names.push(name);
        built.set(record, names);
      }
      return value as T[K];
    },
    set(next: T[K]) {
      value = next;
      made = true;
    },
  });
}

/** The lazy parts of the record built so far, in the order they were built. */
export function builtParts(record: object): readonly string[] {
  return built.get(record) ?? [];
}
