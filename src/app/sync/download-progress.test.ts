/*
 * Checks the pure functions that turn an answer's headers and a byte count into what the user
 * sees: the expected size, the bar's share and the size as text. An unusable length becomes null,
 * and a total of null gives no share.
 */
import { describe, expect, it } from 'vitest';
import { announcedSize, DownloadProgress, receivedShare, sizeText } from './download-progress';

describe('the download progress', () => {
  it.each<[string, Record<string, string>, number | null]>([
    ['a plain length', { 'content-length': '48500000' }, 48_500_000],
    ['a length with an identity encoding', { 'content-length': '1200', 'content-encoding': 'identity' }, 1200],
    ['a compressed body', { 'content-length': '1200', 'content-encoding': 'gzip' }, null],
    ['no length', {}, null],
    ['a length of 0', { 'content-length': '0' }, null],
    ['a length that is no whole number', { 'content-length': '12.5' }, null],
    ['a length past what a number holds exactly', { 'content-length': '99999999999999999999' }, null],
  ])('takes the size from %s', (_, headers, size) => {
    expect(announcedSize(new Headers(headers))).toBe(size);
  });

  // Zero bytes of a known size give 0 and not null, so an empty bar stays distinct from a share
  // that cannot be told.
  it.each<[string, DownloadProgress, number | null]>([
    ['nothing yet of a known size', { phase: 'receiving', received: 0, total: 1000 }, 0],
    ['a quarter', { phase: 'receiving', received: 250, total: 1000 }, 0.25],
    ['all of it', { phase: 'receiving', received: 1000, total: 1000 }, 1],
    ['bytes of an unknown size', { phase: 'receiving', received: 250, total: null }, null],
    ['more than announced', { phase: 'receiving', received: 1001, total: 1000 }, null],
    ['the wait for the answer', { phase: 'waiting', received: 0, total: null }, null],
    ['the storing', { phase: 'storing', received: 1000, total: 1000 }, null],
  ])('gives the bar its share for %s', (_, progress, share) => {
    expect(receivedShare(progress)).toBe(share);
  });

  // The values sit on both sides of each change of form. 9_949 gives round(99.49) / 10 = 9.9 kB,
  // while 9_950 already counts whole kB and gives 10; 999_500 gives round(9.995) / 10 = 1 MB
  // instead of 1000 kB.
  it.each<[number, string, string]>([
    [0, 'en', '0 kB'],
    [1, 'en', '0.1 kB'],
    [1_260, 'de', '1,3 kB'],
    [9_949, 'en', '9.9 kB'],
    [9_950, 'en', '10 kB'],
    [312_400, 'en', '312 kB'],
    [999_499, 'en', '999 kB'],
    [999_500, 'en', '1 MB'],
    [48_549_999, 'en', '48.5 MB'],
    [48_550_000, 'de', '48,6 MB'],
  ])('writes %i bytes in %s as %s', (bytes, lang, text) => {
    expect(sizeText(bytes, lang)).toBe(text);
  });
});
