/**
 * Named singleton services, created on first use and kept for the life of the page.
 * Tests reset the registry between cases and substitute fakes through the accessor.
 */

export interface ServiceAccessor<T> {
  (): T;
  readonly serviceName: string;
}

const names = new Set<string>();
const instances = new Map<string, unknown>();

/** Declares a service and returns its accessor; the instance is created on the first call. */
export function defineService<T>(name: string, factory: () => T): ServiceAccessor<T> {
  if (names.has(name)) throw new Error(`service ${name} is defined twice`);
  names.add(name);
  const accessor = () => {
    if (!instances.has(name)) instances.set(name, factory());
    return instances.get(name) as T;
  };
  return Object.assign(accessor, { serviceName: name });
}

/** Puts a stand-in in place of a service until the next reset (tests). */
export function substitute<T>(accessor: ServiceAccessor<T>, instance: T): T {
  instances.set(accessor.serviceName, instance);
  return instance;
}

/** Drops every created instance, so the next use builds a fresh one and picks its transport again. */
export function resetServices(): void {
  instances.clear();
}
