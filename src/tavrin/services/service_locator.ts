/** A class (possibly abstract) used as the key a service is found by. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

const services = new Map<ServiceType<unknown>, unknown>();

/** Registers `instance` as the service of `type`, replacing an earlier one; gives the instance. */
export function register<T>(type: ServiceType<T>, instance: T): T {
  services.set(type, instance);
  return instance;
}

/** The registered service of `type`; throws when none is registered, naming the type. */
export function find<T>(type: ServiceType<T>): T {
  if (!services.has(type)) throw new Error(`Service ${type.name} is not registered.`);
  return services.get(type) as T;
}

/** The registered service of `type`, or undefined. */
export function tryFind<T>(type: ServiceType<T>): T | undefined {
  return services.get(type) as T | undefined;
}

/** The registered types, in the order they were first registered. */
export function registeredTypes(): ServiceType<unknown>[] {
  return [...services.keys()];
}

export function isRegistered(type: ServiceType<unknown>): boolean {
  return services.has(type);
}

/** Removes the service of `type` (a screen's controller leaves with its route). */
export function unregister(type: ServiceType<unknown>): void {
  services.delete(type);
}

/** Forgets every service; for tests that build their own set. */
export function resetServices(): void {
  services.clear();
}
