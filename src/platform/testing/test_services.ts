// Controllable platform services for Node tests. Each keeps its state in
// memory, can be inspected, and can be told to fail or to be slow.
import type {
  PermissionKind,
  PermissionService,
  PermissionStatus,
  PlatformInfo,
  PlatformOs,
  SecureStoreService,
} from '../types';
import { MemoryDevLog } from '../web/dev_log';
import { MemoryFileBackend } from '../web/file_backends';
import { WebLocalFiles } from '../web/files';
import { CapacitorPreferences, type PreferencesBackend } from '../web/preferences';

export class TestPlatformInfo implements PlatformInfo {
  constructor(
    public os: PlatformOs = 'web',
    public isNativeShell = false,
  ) {}

  /** Sets the os; `isNativeShell` follows it unless given. */
  setOs(os: PlatformOs, isNativeShell = os !== 'web'): void {
    this.os = os;
    this.isNativeShell = isNativeShell;
  }
}

class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<string, string>();
  failWrites = false;

  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.delete(key);
  }
  async keys() {
    return { keys: [...this.values.keys()] };
  }
}

/** The real preferences logic over an in-memory store, as text exactly as the app stores it. */
export class TestPreferences extends CapacitorPreferences {
  private readonly memory: MemoryPreferencesBackend;

  constructor(initial: Record<string, string> = {}) {
    const memory = new MemoryPreferencesBackend();
    for (const [key, value] of Object.entries(initial)) memory.values.set(key, value);
    super(memory);
    this.memory = memory;
  }

  /** The stored texts (flags as "true"/"false", lists as JSON). */
  raw(): Map<string, string> {
    return new Map(this.memory.values);
  }

  /** Makes backend writes and removals reject (the in-memory copy still changes, as in the app). */
  set failWrites(fail: boolean) {
    this.memory.failWrites = fail;
  }
  get failWrites(): boolean {
    return this.memory.failWrites;
  }
}

export type SecureStoreOp = 'read' | 'write' | 'delete';

/**
 * Secure store whose raw values can be seen. Operations run one at a time in
 * call order, as in the app. `delayMs` makes each operation wait on a timer
 * (fake timers drive it); `hold()` stops operations until released.
 */
export class TestSecureStore implements SecureStoreService {
  private readonly values = new Map<string, string>();
  private tail: Promise<unknown> = Promise.resolve();
  private gate: Promise<void> | null = null;
  /** Every operation in the order it took effect. */
  readonly calls: { op: SecureStoreOp; key: string; value?: string }[] = [];
  failReads = false;
  failWrites = false;
  failDeletes = false;
  delayMs = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    return this.run('read', key, undefined, () => {
      if (this.failReads) throw new Error('secure store read failed');
      return this.values.get(key) ?? null;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.run('write', key, value, () => {
      if (this.failWrites) throw new Error('secure store write failed');
      this.values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.run('delete', key, undefined, () => {
      if (this.failDeletes) throw new Error('secure store delete failed');
      this.values.delete(key);
    });
  }

  /** What is stored right now, without going through the queue. */
  raw(): Map<string, string> {
    return new Map(this.values);
  }

  /** Stores a value directly (as if written by an earlier run). */
  seed(key: string, value: string): void {
    this.values.set(key, value);
  }

  /** Holds every operation not yet done until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gate = gate;
    return () => {
      if (this.gate === gate) this.gate = null;
      release();
    };
  }

  /** Resolves once every operation called so far has finished. */
  async settled(): Promise<void> {
    await this.tail;
  }

  private run<T>(op: SecureStoreOp, key: string, value: string | undefined, action: () => T): Promise<T> {
    const step = async () => {
      if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
      while (this.gate) await this.gate;
      this.calls.push(value === undefined ? { op, key } : { op, key, value });
      return action();
    };
    const result = this.tail.then(step, step);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The real local-file logic over memory (temporary directory "/tmp"). */
export class TestLocalFiles extends WebLocalFiles {
  readonly memory: MemoryFileBackend;

  constructor(memory = new MemoryFileBackend()) {
    super(memory);
    this.memory = memory;
  }

  /** Every file path held, sorted. */
  paths(): string[] {
    return this.memory.paths();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.read(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.write(path, new TextEncoder().encode(text));
  }
}

/** Permissions with settable answers; every request is recorded. */
export class TestPermissions implements PermissionService {
  private readonly current = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[] = [];

  constructor(initial: PermissionStatus = 'granted') {
    for (const kind of ['storage', 'camera', 'photos'] as const) this.current.set(kind, initial);
  }

  /** The status reported now, and (when given) the user's answer to a request. */
  set(kind: PermissionKind, status: PermissionStatus, answer?: PermissionStatus): void {
    this.current.set(kind, status);
    if (answer) this.answers.set(kind, answer);
    else this.answers.delete(kind);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.current.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const answer = this.answers.get(kind) ?? this.current.get(kind) ?? 'denied';
    this.current.set(kind, answer);
    return answer;
  }
}

/** The developer log, with helpers to look at what was written. */
export class TestDevLog extends MemoryDevLog {
  messages(): string[] {
    return this.entries().map((entry) => entry.message);
  }
}
