/*
 * Checks how a content type and the first bytes of a body together decide whether a download is a
 * video. Small hand-made bodies are paired with types: a video type is believed unless the body is
 * empty, another specific type is refused even over MP4 bytes, and a missing or octet-stream type
 * leaves the decision to the bytes.
 */
import { describe, expect, it } from 'vitest';
import { isBodyOfMedium } from '@/utils/media_body';

/**
 * Strings give one byte per character and arrays go in as they are, so the text parts must stay
 * ASCII.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((ch) => ch.charCodeAt(0)) : p)));
const MP4 = bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0]);
const MOV = bytes([0, 0, 0, 8], 'wide', [0, 0, 0, 8], 'mdat');
const WEBM = bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);
const AVI = bytes('RIFF', [0, 0, 0, 0], 'AVI LIST');
/**
 * Puts the marker 0x47 at offsets 0, 188 and 376, so 400 bytes hold three of them at the packet
 * distance.
 */
const TS = new Uint8Array(400).map((_, i) => (i % 188 === 0 ? 0x47 : 0));
const JSON_BODY = bytes('{"code":404,"message":"not found"}');
const HTML = bytes('<!DOCTYPE html><html><body>502</body></html>');

describe('a downloaded body as a video', () => {
  it.each<[string, Uint8Array, string | null, boolean]>([
    ['an MP4 sent as video/mp4', MP4, 'video/mp4', true],
    ['a video type with parameters, in capitals', MOV, 'Video/QuickTime; charset=binary', true],
    ['a video type is taken at its word', JSON_BODY, 'video/mp4', true],
    ['an MP4 sent as octet-stream', MP4, 'application/octet-stream', true],
    ['a QuickTime file without a type', MOV, null, true],
    ['a WebM without a type', WEBM, null, true],
    ['an AVI as binary/octet-stream', AVI, 'binary/octet-stream', true],
    ['an MPEG transport stream without a type', TS, null, true],
    ['an empty body, even as video/mp4', new Uint8Array(0), 'video/mp4', false],
    ['a JSON message', JSON_BODY, 'application/json; charset=utf-8', false],
    ['a JSON message without a type', JSON_BODY, null, false],
    ['an HTML error page as octet-stream', HTML, 'application/octet-stream', false],
    ['an MP4 sent as an image', MP4, 'image/jpeg', false],
    ['an MP4 sent as text', MP4, 'text/plain', false],
  ])('%s', (_name, body, type, expected) => {
    expect(isBodyOfMedium(body, type, 'video')).toBe(expected);
  });
});
