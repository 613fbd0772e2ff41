// Types of ensure-deps.mjs for the TypeScript that imports it.
export type Purpose = 'start' | 'test';
/**
 * Also the key type of `SYSTEM_PACKAGES`, so a new name here requires a check there.
 */
export type SystemPackage = 'chromium' | 'ffmpeg' | 'fonts-noto-cjk';
type Env = Record<string, string | undefined>;

export function findCommand(name: string, env?: Env): string | null;
export function findChromium(env?: Env): string | null;
export function isDpkgInstalled(name: string, env?: Env): boolean;
/**
 * Each check answers true when the package is present; `missingSystemPackages` keeps the names
 * whose check is false.
 */
export const SYSTEM_PACKAGES: Readonly<Record<SystemPackage, (env: Env) => boolean>>;
export const NEEDED: Readonly<Record<Purpose, readonly SystemPackage[]>>;
export function missingSystemPackages(purpose: Purpose, env?: Env): SystemPackage[];
/**
 * Test `ok` first: only then does the type offer `installed` or `message`.
 */
export function ensureSystemPackages(
  purpose: Purpose,
  options?: {
    env?: Env;
    /**
     * 0 means root, which installs without sudo.
     */
    uid?: number;
    interactive?: boolean;
    log?: (line: string) => void;
    stdio?: 'inherit' | 'ignore' | 'pipe';
  },
): { ok: true; installed: SystemPackage[] } | { ok: false; message: string };
