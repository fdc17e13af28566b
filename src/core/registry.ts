/** Controllers found by type. Registrations are lazy; a registered type keeps its existing instance. */
export type Ctor<T> = abstract new (...args: never[]) => T;

interface Disposable {
  dispose?(): void;
  onClose?(): void;
}

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  /** The route that registered it; disposed with that route. Absent for app-wide holders. */
  owner?: string;
}

class Registry {
  private entries = new Map<Ctor<unknown>, Entry>();

  /** Registers a factory unless the type is registered already; gives true when this call registered it. */
  lazyPut<T>(type: Ctor<T>, factory: () => T, owner?: string): boolean {
    if (this.entries.has(type)) return false;
    this.entries.set(type, { factory, owner });
    return true;
  }

  /** Registers a live instance (replacing none: an existing registration wins). */
  put<T>(type: Ctor<T>, instance: T, owner?: string): T {
    const existing = this.entries.get(type);
    if (existing) return this.find(type);
    this.entries.set(type, { factory: () => instance, instance, owner });
    return instance;
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this.entries.has(type);
  }

  /** The instance of a type, created at its first lookup; throws when the type is not registered. */
  find<T>(type: Ctor<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined) entry.instance = entry.factory();
    return entry.instance as T;
  }

  /** The instance if registered, else undefined; never creates a registration. */
  maybeFind<T>(type: Ctor<T>): T | undefined {
    return this.entries.has(type) ? this.find(type) : undefined;
  }

  delete(type: Ctor<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    dispose(entry.instance);
  }

  /** Disposes every controller a route registered. */
  disposeOwner(owner: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) {
        this.entries.delete(type);
        dispose(entry.instance);
      }
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const entry of this.entries.values()) dispose(entry.instance);
    this.entries.clear();
  }
}

function dispose(instance: unknown): void {
  const d = instance as Disposable | undefined;
  try {
    d?.onClose?.();
    d?.dispose?.();
  } catch (e) {
    console.error('controller dispose failed', e);
  }
}

export const Get = new Registry();
