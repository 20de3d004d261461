/**
 * A small typed registry of lazily created singletons. One container lives at the root for the
 * whole process; tests make a fresh one each.
 */
export interface ProviderRef {
  read<T>(provider: Provider<T>): T;
  readonly container: ProviderContainer;
}

export interface Provider<T> {
  readonly name: string;
  readonly create: (ref: ProviderRef) => T;
}

export function createProvider<T>(name: string, create: (ref: ProviderRef) => T): Provider<T> {
  return { name, create };
}

/** A provider per key (an id); the same key always gives the same provider. */
export function createProviderFamily<K extends string | number, T>(
  name: string,
  create: (ref: ProviderRef, key: K) => T,
): (key: K) => Provider<T> {
  const byKey = new Map<K, Provider<T>>();
  return (key: K) => {
    let provider = byKey.get(key);
    if (!provider) {
      provider = createProvider(`${name}(${String(key)})`, (ref) => create(ref, key));
      byKey.set(key, provider);
    }
    return provider;
  };
}

/**
 * A provider of state that belongs to the signed-in user: what it creates is reset at every
 * sign-out.
 */
export function createUserScopedProvider<T extends SignOutResettable>(
  name: string,
  create: (ref: ProviderRef) => T,
): Provider<T> {
  return createProvider(name, (ref) => {
    const value = create(ref);
    ref.container.registerUserScoped(value);
    return value;
  });
}

/**
 * A family of user-scoped values: at a sign-out every member is reset and forgotten, so the next
 * account's first read creates (and loads) it afresh.
 */
export function createUserScopedProviderFamily<
  K extends string | number,
  T extends SignOutResettable,
>(name: string, create: (ref: ProviderRef, key: K) => T): (key: K) => Provider<T> {
  const family: (key: K) => Provider<T> = createProviderFamily(name, (ref, key: K) => {
    const value = create(ref, key);
    const provider = family(key);
    const unregister = ref.container.registerUserScoped({
      resetForSignOut: () => {
        unregister();
        ref.container.forget(provider);
        value.resetForSignOut();
      },
    });
    return value;
  });
  return family;
}

export interface ProviderOverride<T> {
  readonly provider: Provider<T>;
  readonly value: T;
}

export function overrideProvider<T>(provider: Provider<T>, value: T): ProviderOverride<T> {
  return { provider, value };
}

/** State that belongs to the signed-in user and must not outlive a sign-out. */
export interface SignOutResettable {
  resetForSignOut(): void;
}

export class ProviderContainer {
  private readonly _values = new Map<Provider<unknown>, unknown>();
  private readonly _creating = new Set<Provider<unknown>>();
  private readonly _userScoped: SignOutResettable[] = [];

  constructor(overrides: ReadonlyArray<ProviderOverride<unknown>> = []) {
    for (const o of overrides) this._values.set(o.provider, o.value);
  }

  read<T>(provider: Provider<T>): T {
    const key = provider as Provider<unknown>;
    if (this._values.has(key)) return this._values.get(key) as T;
    if (this._creating.has(key)) {
      throw new Error(`Provider cycle at ${provider.name}`);
    }
    this._creating.add(key);
    try {
      const value = provider.create({ read: (p) => this.read(p), container: this });
      this._values.set(key, value);
      return value;
    } finally {
      this._creating.delete(key);
    }
  }

  exists(provider: Provider<unknown>): boolean {
    return this._values.has(provider);
  }

  /** Drops a created value; the next read creates it again. */
  forget(provider: Provider<unknown>): void {
    this._values.delete(provider);
  }

  registerUserScoped(item: SignOutResettable): () => void {
    if (!this._userScoped.includes(item)) this._userScoped.push(item);
    return () => {
      const at = this._userScoped.indexOf(item);
      if (at >= 0) this._userScoped.splice(at, 1);
    };
  }

  /** Every sign-out: the next account on this device must not see the previous one's data. */
  resetUserScoped(): void {
    for (const item of [...this._userScoped]) item.resetForSignOut();
  }
}
