/*
 * Checks that `escapeHtml` replaces all five markup characters, keeps a number's text and turns
 * null and undefined into an empty string.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  it.each([
    [`<img src=x onerror="a('b')">&`, '&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;&amp;'],
    [328.67, '328.67'],
    [null, ''],
    [undefined, ''],
  ])('%s', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});
