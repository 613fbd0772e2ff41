/*
 * Drives a harness page in a real browser and checks what the app's storage leaves behind there,
 * for secrets by key and for files by path. The tests run in Node and reach the page through
 * `call`, which runs a method of `window.harness` by its name. Both write first, then reload: that
 * drops what the page holds in memory but keeps the origin's storage, so a value read afterwards
 * must have been persisted.
 */
import { expect, test, type Page } from '@playwright/test';

type Harness = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  storage(): Promise<string>;
  dumpDatabase(name: string): Promise<string[]>;
  localStorageText(): string;
  filesBackend(): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  list(dir: string): Promise<string[]>;
  remove(path: string): Promise<void>;
};

const PROFILE = JSON.stringify({ userCode: 'u-20931', skey: 'skey-7f3a9c0d41e2', nickname: '王小美' });

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/harness/secure_store.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

/**
 * Name and arguments are serialised on their way into the browser, so they must be plain data.
 * `page.evaluate` awaits the harness's promise; `T` is a cast that nothing checks at run time.
 */
function call<T>(page: Page, method: keyof Harness, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, params]) => {
      const harness = (window as unknown as { harness: Record<string, (...a: unknown[]) => unknown> })
        .harness;
      return harness[name as string](...(params as unknown[]));
    },
    [method, args] as const,
  ) as Promise<T>;
}

test('the secure store keeps only ciphertext in the browser and reads back after a reload', async ({
  page,
}) => {
  await open(page);
  expect(await call(page, 'storage')).toBe('indexeddb');
  await call(page, 'write', 'user_profile', PROFILE);
  await call(page, 'write', 'user_account_dir', '{"id":"dir-5531"}');
  await call(page, 'delete', 'user_account_dir');

  const records = await call<string[]>(page, 'dumpDatabase', 'velmo-secure');
  expect(records.some((row) => row.startsWith('keys: '))).toBe(true);
  // Two keys were written and one deleted, so one `values: ` row is left: 2 - 1 = 1.
  expect(records.filter((row) => row.startsWith('values: '))).toHaveLength(1);
  // Database rows and localStorage are searched as one text, so a plain copy in either place fails
  // the test. `dir-5531` belongs to the deleted entry, which must not linger either.
  const stored = records.join('\n') + (await call<string>(page, 'localStorageText'));
  for (const secret of ['skey-7f3a9c0d41e2', 'u-20931', '王小美', 'dir-5531'])
    expect(stored).not.toContain(secret);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await call(page, 'read', 'user_profile')).toBe(PROFILE);
  expect(await call(page, 'read', 'user_account_dir')).toBeNull();
});

test('local files live in the origin private file system across a reload', async ({ page }) => {
  await open(page);
  expect(await call(page, 'filesBackend')).toBe('opfs');
  await call(page, 'writeText', '/tmp/e2e/clip.txt', 'head-');
  await call(page, 'appendText', '/tmp/e2e/clip.txt', 'tail');
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await call(page, 'readText', '/tmp/e2e/clip.txt')).toBe('head-tail');
  expect(await call(page, 'list', '/tmp/e2e')).toEqual(['clip.txt']);
  // Removing the directory takes the file in it along, and listing a directory that is gone gives
  // an empty array instead of failing.
  await call(page, 'remove', '/tmp/e2e');
  expect(await call(page, 'list', '/tmp/e2e')).toEqual([]);
});
