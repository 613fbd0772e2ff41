// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { orientationsForVideo, type DeviceOrientation, type VideoPlayer } from '@/platform';
import { WebPlayerView, lockTypeFor } from '@/platform/web/player_view';

describe('orientations', () => {
  // The longer side decides, and a square video, with neither side longer, leaves all four
  // orientations open.
  it.each<[number, number, DeviceOrientation[]]>([
    [1920, 1080, ['landscapeLeft', 'landscapeRight']],
    [1080, 1920, ['portraitUp', 'portraitDown']],
    [720, 720, ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']],
  ])('a %d x %d video asks for %j', (w, h, expected) => {
    expect(orientationsForVideo(w, h)).toEqual(expected);
  });

  // Both directions of one axis give the general lock type, a single direction gives its specific
  // one, and all four give null because there is nothing to restrict.
  it.each<[DeviceOrientation[], string | null]>([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], null],
  ])('%j locks as %s', (orientations, type) => {
    expect(lockTypeFor(orientations)).toBe(type);
  });
});

describe('WebPlayerView.autoplay', () => {
  // Each play call uses up one refusal from the front of the list and succeeds once it is empty,
  // so the list length sets how many attempts fail.
  function playerRefusing(refusals: string[]): { player: VideoPlayer; element: HTMLVideoElement } {
    const element = document.createElement('video');
    const player = {
      element,
      play: async () => {
        const name = refusals.shift();
        // The error carries the refusal as its name, which is how autoplay tells a blocked sound
        // from other failures.
        if (name) throw Object.assign(new Error(name), { name });
      },
    } as unknown as VideoPlayer;
    return { player, element };
  }

  // With one NotAllowedError the first play fails, the element is muted and the second play
  // succeeds, giving 'muted'. NotSupportedError leaves the element unmuted, since silence would
  // not help.
  it.each<[string, string[], string, boolean]>([
    ['plays with sound when allowed', [], 'playing', false],
    ['falls back to muted when sound is refused', ['NotAllowedError'], 'muted', true],
    ['gives up when even muted playback is refused', ['NotAllowedError', 'NotAllowedError'], 'blocked', true],
    ['does not mute for other failures', ['NotSupportedError'], 'blocked', false],
  ])('%s', async (_, refusals, result, muted) => {
    const { player, element } = playerRefusing(refusals);
    expect(await new WebPlayerView().autoplay(player)).toBe(result);
    expect(element.muted).toBe(muted);
  });
});
