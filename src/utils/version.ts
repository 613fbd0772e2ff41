const PART = /^\d+$/;

/**
 * True when `remote` is newer than `installed`, compared part by part as
 * decimal integers. A part missing on either side counts as 0, so "1.0.1" is
 * newer than "1.0". An empty version or a part that is not a number gives false.
 */
export function haveNewVersion(
  remote: string | null | undefined,
  installed: string | null | undefined,
): boolean {
  if (!remote || !installed) return false;
  const a = remote.split('.');
  const b = installed.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = i < a.length ? a[i] : '0';
    const y = i < b.length ? b[i] : '0';
    if (!PART.test(x) || !PART.test(y)) return false;
    if (Number(x) !== Number(y)) return Number(x) > Number(y);
  }
  return false;
}
