/** A class, abstract or not, standing for the service it is registered under. */
export type Token<T> = abstract new (...args: never[]) => T;

type Registration = { instance: unknown } | { factory: () => unknown };

/** Services looked up by class. Each type is registered once. */
export class ServiceLocator {
  readonly #registrations = new Map<Token<unknown>, Registration>();

  registerSingleton<T>(type: Token<T>, instance: NoInfer<T>): void {
    this.#register(type, { instance });
  }

  /** `factory` runs at the first `get` of `type`; that instance is kept. */
  registerLazySingleton<T>(type: Token<T>, factory: () => NoInfer<T>): void {
    this.#register(type, { factory });
  }

  isRegistered<T>(type: Token<T>): boolean {
    return this.#registrations.has(type);
  }

  get<T>(type: Token<T>): T {
    const registration = this.#registrations.get(type);
    if (!registration) throw new Error(`ServiceLocator: ${type.name} is not registered`);
    if ('factory' in registration) {
      const instance = registration.factory();
      this.#registrations.set(type, { instance });
      return instance as T;
    }
    return registration.instance as T;
  }

  /** Forgets every registration (tests only). */
  reset(): void {
    this.#registrations.clear();
  }

  #register(type: Token<unknown>, registration: Registration): void {
    if (this.#registrations.has(type)) throw new Error(`ServiceLocator: ${type.name} is already registered`);
    this.#registrations.set(type, registration);
  }
}
