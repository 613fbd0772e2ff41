// A type-keyed service container.
//
// Globals live in the root scope for the whole run. Each route instance on the
// navigator's stack owns a child scope: whatever its binding registers goes
// there, and is disposed when that route leaves the stack. `find` resolves from
// the scope it is given (a page's own, through `useController`) outwards to the
// root, so two instances of the same route each see their own controllers;
// without one it looks in the root scope.

/** Any class used as a key. */
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** Objects with lifecycle steps (controllers, stores). */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry<T = unknown> {
  instance?: T;
  factory?: () => T;
  /** True once created and init has run. */
  created: boolean;
}

export type ContainerLog = (text: string, isError?: boolean) => void;

let log: ContainerLog = () => {};

/** Where the framework reports its own events (set by the root app). */
export function setContainerLog(callback: ContainerLog): void {
  log = callback;
}

function typeName(type: ServiceType<unknown>): string {
  return type.name || 'anonymous';
}

function initialise(instance: unknown): void {
  const withInit = instance as Lifecycle | null;
  if (withInit && typeof withInit.onInit === 'function') withInit.onInit();
}

function close(instance: unknown): void {
  const withClose = instance as Lifecycle | null;
  if (withClose && typeof withClose.onClose === 'function') {
    try {
      withClose.onClose();
    } catch (error) {
      log(
        `onClose of ${(instance as object).constructor?.name ?? 'instance'} failed: ${String(error)}`,
        true,
      );
    }
  }
}

export class Scope {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private disposed = false;

  constructor(
    readonly name: string,
    readonly parent: Scope | null,
  ) {}

  has(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** The entry of `type` in this scope or the nearest enclosing one. */
  lookup<T>(type: ServiceType<T>): { scope: Scope; entry: Entry<T> } | null {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (entry) return { scope: this, entry };
    return this.parent ? this.parent.lookup(type) : null;
  }

  put<T>(type: ServiceType<T>, instance: T): T {
    this.remove(type);
    this.entries.set(type, { instance, created: true });
    log(`Instance "${typeName(type)}" has been created in ${this.name}`);
    initialise(instance);
    return instance;
  }

  lazyPut<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, created: false });
  }

  find<T>(type: ServiceType<T>): T {
    const found = this.lookup(type);
    if (!found) throw new Error(`"${typeName(type)}" not found. You need to register it first.`);
    const { scope, entry } = found;
    if (!entry.created) {
      const instance = entry.factory!();
      entry.instance = instance;
      entry.created = true;
      log(`Instance "${typeName(type)}" has been created in ${scope.name}`);
      initialise(instance);
    }
    return entry.instance as T;
  }

  /** Removes `type` from this scope (not from enclosing ones), closing a created instance. */
  remove(type: ServiceType<unknown>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    if (entry.created) {
      close(entry.instance);
      log(`"${typeName(type)}" deleted from memory`);
    }
    return true;
  }

  /** Disposes everything registered here, last registered first. */
  dispose(): void {
    this.disposed = true;
    for (const type of [...this.entries.keys()].reverse()) this.remove(type);
  }

  /** Its route has left the stack (the root scope is reset only by tests and stays usable). */
  get isDisposed(): boolean {
    return this.disposed && this !== rootScope;
  }

  /** Instances created so far in this scope (for tests and diagnostics). */
  createdTypes(): ServiceType<unknown>[] {
    return [...this.entries.entries()].filter(([, e]) => e.created).map(([t]) => t);
  }
}

export const rootScope = new Scope('root', null);

let registrationScope: Scope | null = null;

/** Runs `action` with registrations going into `scope` (route bindings use this). */
export function registerInto<T>(scope: Scope, action: () => T): T {
  const previous = registrationScope;
  registrationScope = scope;
  try {
    return action();
  } finally {
    registrationScope = previous;
  }
}

/** Where registrations go now: the scope of the route being entered, else the root. */
export function registrationTarget(): Scope {
  return registrationScope ?? rootScope;
}

const targetScope = registrationTarget;

export const container = {
  /** Registers `instance` at once and runs its init. */
  put<T>(type: ServiceType<T>, instance: T): T {
    return targetScope().put(type, instance);
  },
  /** Awaits `builder`, then registers what it gives. */
  async putAsync<T>(type: ServiceType<T>, builder: () => Promise<T>): Promise<T> {
    const scope = targetScope();
    const instance = await builder();
    return scope.put(type, instance);
  },
  /** Registers a factory; the instance is made (and initialised) at the first `find`. */
  lazyPut<T>(type: ServiceType<T>, factory: () => T): void {
    targetScope().lazyPut(type, factory);
  },
  /** Finds `type` from `from` (default the root scope) outwards; throws when unregistered. */
  find<T>(type: ServiceType<T>, from: Scope = rootScope): T {
    return from.find(type);
  },
  isRegistered(type: ServiceType<unknown>, from: Scope = rootScope): boolean {
    return from.lookup(type) !== null;
  },
  /** Deletes the nearest registration of `type` from `from` outwards, closing its instance. */
  delete(type: ServiceType<unknown>, from: Scope = rootScope): boolean {
    const found = from.lookup(type);
    return found ? found.scope.remove(type) : false;
  },
  /** Clears every scope's registrations of the root (tests only). */
  resetForTests(): void {
    rootScope.dispose();
    registrationScope = null;
  },
};
