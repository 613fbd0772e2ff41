// One interface per platform service. Screens, stores and the data layer only
// ever talk to these; the web build, the app shell and the tests each install
// their own implementations (see ./index.ts).

export type PlatformOs = 'ios' | 'android' | 'web';

export interface PlatformInfo {
  /** Which platform the app runs on. */
  readonly os: PlatformOs;
  /** True inside the native app shell (Capacitor), false in a browser. */
  readonly isNativeShell: boolean;
}

/** Key-value preferences (flag, text, list of texts). */
export interface PreferencesService {
  /** Opens the store; resolves once reads and writes are possible. */
  init(): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Synchronous reads from the in-memory copy that `init` loads (the store keeps
   * every value in memory once open). They throw when called before `init` has
   * completed.
   */
  getBoolSync(key: string): boolean | null;
  getStringSync(key: string): string | null;
  /** A new array on every call, so the caller may change it freely. */
  getStringListSync(key: string): string[] | null;
}

/**
 * Encrypted key-value store for the session records (texts only). Operations
 * take effect in the order they were called, so a delete started after a
 * write always wins even when neither is awaited.
 */
export interface SecureStoreService {
  /** The stored text, or null when absent or when it can no longer be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Local files addressed by absolute, '/'-separated paths ("/tmp/clip.mp4").
 * A path with a ".." segment, or one that does not start with "/", is rejected
 * with a `LocalFileError` of code 'invalidPath'; a missing file gives code
 * 'notFound'.
 */
export interface LocalFileService {
  /** The temporary directory, without a trailing slash ("/tmp"). */
  tempDir(): Promise<string>;
  /** True for an existing file or directory. */
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Creates or replaces the file (parent directories are created). */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Appends to the file, creating it when missing. */
  append(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Deletes a file or a directory with its content; a missing path is no error. */
  delete(path: string): Promise<void>;
  /** The file's size in bytes. */
  size(path: string): Promise<number>;
  /** Names (not paths) of the entries directly inside `dir`, sorted; [] when it is missing. */
  list(dir: string): Promise<string[]>;
  /** A Blob of the file's contents, typed with `mime` when given. */
  blob(path: string, mime?: string): Promise<Blob>;
  /** An object URL for showing the file in an <img>/<video>; revoke with revokeUrl. */
  objectUrl(path: string, mime?: string): Promise<string>;
  revokeUrl(url: string): void;
  /** Writes a picked or exported blob into the temporary directory under a unique name based on `name`. */
  fromBlob(blob: Blob, name: string): Promise<string>;
  /**
   * A path in `dir` that does not exist yet, based on the last segment of
   * `name`: "clip.mp4", then "clip_1.mp4", "clip_2.mp4", ...
   */
  uniquePath(dir: string, name: string): Promise<string>;
  /** Where the files live: the origin private file system or (when that is missing) memory. */
  backend(): Promise<'opfs' | 'memory' | 'native'>;
}

export type PermissionKind = 'storage' | 'camera' | 'photos';
/** 'limited': granted for part of the photo library (iOS). */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

/** Error codes of `LocalFileError`. */
export type LocalFileErrorCode = 'invalidPath' | 'notFound' | 'typeMismatch' | 'unavailable';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** The platform's developer log: its own channel, never the console. */
export interface DevLogService {
  log(message: string, options?: { error?: unknown; stackTrace?: string; name?: string }): void;
  /** Entries written so far (kept in memory, newest last; bounded). */
  entries(): readonly DevLogEntry[];
  clear(): void;
}

export interface DevLogEntry {
  time: number;
  message: string;
  error?: string;
  stackTrace?: string;
  name?: string;
}
