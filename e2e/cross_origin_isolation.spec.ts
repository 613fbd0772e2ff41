import { expect, test } from '@playwright/test';
import { STANDIN, signIn, topPage, withoutUpgradeDialog } from './support/session';

// The app is served cross-origin isolated (COOP same-origin, COEP
// credentialless) for the multi-thread FFmpeg core. What it loads from other
// origins must still load: the three services with the session, CDN images
// and videos that send no Cross-Origin-Resource-Policy, and the avatars.

test('isolated, and the services, images and videos of other origins still load', async ({ page }) => {
  await withoutUpgradeDialog(page);
  const services = [STANDIN.tesk, STANDIN.fileSystem, STANDIN.webApi];
  const answers = new Map<string, number[]>();
  page.on('response', (response) => {
    const origin = new URL(response.url()).origin;
    if (services.includes(origin) && response.request().method() !== 'OPTIONS') {
      answers.set(origin, [...(answers.get(origin) ?? []), response.status()]);
    }
  });
  await signIn(page);
  expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);

  // The mine tab asks the services again with the session and shows the avatar.
  const frame = topPage(page);
  await frame.locator('[data-tab="我的"]').click();
  const avatar = frame.locator('[data-screen="mine"] [data-field="avatar"] img');
  await expect(avatar).toBeVisible();
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  for (const origin of services) {
    expect(answers.get(origin)?.length ?? 0, origin).toBeGreaterThan(0);
    expect(
      answers.get(origin)!.every((status) => status < 400),
      origin,
    ).toBe(true);
  }

  // CDN media loaded the way screens load them (no CORS).
  const loaded = await page.evaluate(async (cdn) => {
    const image = await new Promise<number>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth);
      img.onerror = () => resolve(-1);
      img.src = `${cdn}/media/cover_1.jpg`;
    });
    const video = await new Promise<number>((resolve) => {
      const v = document.createElement('video');
      v.muted = true;
      v.preload = 'metadata';
      v.onloadedmetadata = () => resolve(v.videoWidth);
      v.onerror = () => resolve(-1);
      v.src = `${cdn}/media/clip_9x16.mp4`;
    });
    return { image, video };
  }, STANDIN.cdn);
  expect(loaded.image).toBeGreaterThan(0);
  expect(loaded.video).toBeGreaterThan(0);
});
