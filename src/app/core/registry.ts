// The type-keyed instance registry: services, controllers and bindings find each other by class.
import { failureKind, failureMessage } from "./failure";
import { overlays } from "./overlays";
import { tr } from "./translation";

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters vary per registered type
export type Type<T> = abstract new (...args: any[]) => T;

/** Anything the registry can hold; lifecycle hooks are optional. */
export interface Lifecycle {
  onInit?(): unknown;
  onClose?(): unknown;
}

/** Whoever registrations belong to: a route entry, or nobody (the whole run). */
export interface RegistrationOwner {
  readonly owned: Type<unknown>[];
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owner: RegistrationOwner | null;
}

export class NotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`"${typeName}" not found. You need to register it first (put or lazyPut) before finding it.`);
    this.name = "NotRegisteredError";
  }
}

function runInit(instance: unknown): void {
  const hook = (instance as Lifecycle).onInit;
  if (typeof hook !== "function") return;
  const result = hook.call(instance);
  if (result instanceof Promise) {
    // Controllers run their I/O through runTask; anything that still escapes is said, never left unhandled.
    result.catch((err: unknown) => escaped(`${nameOf(instance)}.onInit failed`, err));
  }
}

/** A screen's load failed outside its own handling: the person is told, the log keeps the cause. */
function escaped(what: string, err: unknown): void {
  console.error(what, err);
  if (failureKind(err) !== "expired") overlays.showSnackbar(tr("error"), failureMessage(err));
}

function nameOf(value: unknown): string {
  return (value as { constructor?: { name?: string } })?.constructor?.name ?? "instance";
}

export class Registry {
  private readonly entries = new Map<Type<unknown>, Entry>();
  private owner: RegistrationOwner | null = null;

  /** Registers and initialises at once; if a live instance of the type exists, that one stays and is returned. */
  put<T>(type: Type<T>, instance: T): T {
    const existing = this.entries.get(type);
    if (existing?.instance !== undefined) return existing.instance as T;
    if (existing) {
      // A lazy registration not yet made: this instance fills it, and it stays with its owner, so
      // a route put above the dashboard cannot take away (or dispose) the dashboard's page controller.
      existing.instance = instance;
      existing.factory = undefined;
    } else {
      this.entries.set(type, { instance, owner: this.owner });
      this.owner?.owned.push(type);
    }
    runInit(instance);
    return instance;
  }

  /** Like put, but for the whole run even when called while a route's binding runs. */
  putForRun<T>(type: Type<T>, instance: T): T {
    const previous = this.owner;
    this.owner = null;
    try {
      return this.put(type, instance);
    } finally {
      this.owner = previous;
    }
  }

  /** Registers once the asynchronous set-up has finished; the instance is findable only after it. */
  async putAsync<T>(type: Type<T>, create: () => Promise<T>): Promise<T> {
    const existing = this.entries.get(type);
    if (existing?.instance !== undefined) return existing.instance as T;
    const instance = await create();
    this.entries.set(type, { instance, owner: this.owner });
    this.owner?.owned.push(type);
    return instance;
  }

  /** Registers a factory; the instance is made and initialised at its first find. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, owner: this.owner });
    this.owner?.owned.push(type);
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new NotRegisteredError(type.name);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      runInit(entry.instance);
    }
    return entry.instance as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Closes and forgets one registration. */
  delete(type: Type<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    if (entry.owner) {
      const i = entry.owner.owned.indexOf(type);
      if (i >= 0) entry.owner.owned.splice(i, 1);
    }
    const instance = entry.instance as Lifecycle | undefined;
    if (instance && typeof instance.onClose === "function") {
      try {
        const r = instance.onClose();
        if (r instanceof Promise)
          r.catch((err: unknown) => console.error(`${type.name}.onClose failed`, err));
      } catch (err) {
        console.error(`${type.name}.onClose failed`, err);
      }
    }
  }

  /** Runs `fn` (a route's binding) so that what it registers belongs to `owner`. */
  ownedBy<T>(owner: RegistrationOwner, fn: () => T): T {
    const previous = this.owner;
    this.owner = owner;
    try {
      return fn();
    } finally {
      this.owner = previous;
    }
  }

  /**
   * Tells what `owner` registered that its screen is shown again (its `onResume`), oldest first;
   * instances not yet made are left alone.
   */
  resumeOwner(owner: RegistrationOwner): void {
    for (const type of [...owner.owned]) {
      const instance = this.entries.get(type)?.instance as { onResume?: () => unknown } | undefined;
      if (!instance || typeof instance.onResume !== "function") continue;
      try {
        const r = instance.onResume();
        if (r instanceof Promise) r.catch((err: unknown) => escaped(`${type.name}.onResume failed`, err));
      } catch (err) {
        escaped(`${type.name}.onResume failed`, err);
      }
    }
  }

  /** Closes and forgets everything `owner` registered, newest first. */
  disposeOwner(owner: RegistrationOwner): void {
    for (const type of [...owner.owned].reverse()) this.delete(type);
    owner.owned.length = 0;
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const type of [...this.entries.keys()].reverse()) this.delete(type);
  }
}

/** The app's one registry. */
export const registry = new Registry();
