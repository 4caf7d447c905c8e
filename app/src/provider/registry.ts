type Constructor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Constructor<unknown>, unknown>();

/**
 * Register-or-find: the first instance offered for a type is kept and returned;
 * every later offer is discarded and gets the kept one back.
 */
export function putOrFind<T>(type: Constructor<T>, offered: T): T {
  if (instances.has(type)) return instances.get(type) as T;
  instances.set(type, offered);
  return offered;
}

export function isRegistered(type: Constructor<unknown>): boolean {
  return instances.has(type);
}
