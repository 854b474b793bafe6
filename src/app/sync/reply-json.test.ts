/*
 * Holds the byte-wise parser against JSON.parse: the same text goes through both, and their values
 * or the names of their errors must agree. Hand-picked texts cover the known edge cases, and
 * seeded random ones add whole, cut and altered input.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonReply } from './reply-json';

const bytes = (text: string) => new TextEncoder().encode(text);

/** What JSON.parse makes of the text, as the HTTP client hands it: a value, or the kind of failure. */
function expected(text: string): { value: unknown } | { error: string } {
  // The text goes to bytes and back so that both sides see the same characters: a cut inside an
  // emoji leaves half a surrogate pair, which the encoder replaces by U+FFFD.
  const stripped = new TextDecoder().decode(bytes(text)).replace(/^\)\]\}',?\n/, '');
  if (stripped === '') return { value: null };
  try {
    return { value: JSON.parse(stripped) };
  } catch (error) {
    // The name alone is compared, because the parser words its own messages with a byte position.
    return { error: (error as Error).name };
  }
}

function outcome(text: string): { value: unknown } | { error: string } {
  try {
    return { value: parseJsonReply(bytes(text)) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

/** A random JSON text with random spaces between its tokens, texts with quotes, escapes and brackets. */
function randomJson(random: () => number, depth = 0): string {
  const space = () => [' ', '', '\n', '\t', '\r\n', ''][Math.floor(random() * 6)];
  // From depth 3 on only the four scalar picks are left, which ends the recursion.
  const pick = Math.floor(random() * (depth > 2 ? 4 : 6));
  const texts = ['', 'a', 'x"y', 'back\\slash', '[{]}', 'ü ☃ 😀', '\u0001', 'a,b:c'];
  if (pick === 0) return JSON.stringify(texts[Math.floor(random() * texts.length)]);
  if (pick === 1) return String(Math.round(random() * 1e6) / 100 - 500);
  if (pick === 2) return ['true', 'false', 'null'][Math.floor(random() * 3)];
  if (pick === 3) return '-1.5e3';
  const n = Math.floor(random() * 4);
  const items = Array.from({ length: n }, (_, k) => {
    const value = space() + randomJson(random, depth + 1) + space();
    // The index at the end keeps the keys of one object distinct, such as "a1" and "x\"y2".
    return pick === 4 ? value : `${space()}${JSON.stringify(texts[k % texts.length] + k)}${space()}:${value}`;
  });
  return pick === 4 ? `[${items.join(',')}]` : `{${items.join(',')}${space()}}`;
}

function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // A fixed seed repeats the same sequence, so a failing text comes back in the next run. The
    // state stays below 2^31, which keeps the result below 1 and the indexes made from it inside
    // their arrays.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('parseJsonReply', () => {
  it.each([
    ['a reply of arrays', '{"company":[{"id":1,"name":"A"}],"farm":[]}'],
    ['spaces around every token', ' \r\n{ "a" : [ 1 , {"b":"}"} ] ,\t"c":null }\n'],
    ['keys and texts with escapes and brackets', '{"a\\"b":"[\\\\","c\\u0041":"x\\"]}"}'],
    ['multi-byte characters', '{"ü":"☃ 😀","b":["ß"]}'],
    ['scalar members', '{"a":1.5e3,"b":true,"c":false,"d":null,"e":-0,"f":"t"}'],
    ['a repeated key (the last counts, in the first place)', '{"a":1,"b":2,"a":3}'],
    ['a key "__proto__"', '{"__proto__":{"x":1},"y":2}'],
    ['an empty object', '{ }'],
    ['the prefix against script inclusion', ')]}\',\n{"a":[1]}'],
    ['an empty body', ''],
    ['a top-level array', '[1,{"a":2}]'],
    ['a top-level text', '"text"'],
    ['a reply cut short', '{"company":[{"id":1,"name":"A"}],"farm":[{"id"'],
    ['a reply cut short inside a text', '{"a":"abc'],
    ['brackets that do not pair', '{"a":[1},"b":2]}'],
    ['a missing comma', '{"a":1 "b":2}'],
    ['a trailing comma', '{"a":1,}'],
    ['a missing value', '{"a":}'],
    ['a key without quotes', '{a:1}'],
    ['text after the object', '{"a":1} x'],
    ['two values for one key', '{"a":1 2}'],
    ['an HTML page', '<html><body>Bad Gateway</body></html>'],
    ['a body of spaces', '  '],
  ])('gives what JSON.parse gives for %s', (_, text) => {
    const got = outcome(text);
    expect(got).toEqual(expected(text));
    // toEqual ignores key order and prototype, so both are compared here: a repeated key must keep
    // its first place, and "__proto__" must become a member without changing the prototype.
    if ('value' in got && got.value && typeof got.value === 'object') {
      const want = (expected(text) as { value: object }).value;
      expect(Object.keys(got.value)).toEqual(Object.keys(want));
      expect(Object.getPrototypeOf(got.value)).toBe(Object.getPrototypeOf(want));
    }
  });

  it('gives what JSON.parse gives for random texts, whole, cut short and with a byte changed', () => {
    const random = seeded(17);
    for (let round = 0; round < 400; round++) {
      const whole = randomJson(random);
      const cut = whole.slice(0, Math.floor(random() * whole.length));
      const at = Math.floor(random() * whole.length);
      const changed = whole.slice(0, at) + '{}[]",: x'[Math.floor(random() * 9)] + whole.slice(at + 1);
      // The wrapped form sends arrays and scalars through the member-by-member path too; alone, a
      // text that starts with no brace goes to JSON.parse whole.
      for (const text of [whole, `{"k":${whole}}`, cut, changed]) expect(outcome(text), text).toEqual(expected(text));
    }
  });
});
