const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
/** The prefix some servers put before JSON against cross-site script inclusion, as the HTTP client drops it. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/**
 * The value of a JSON reply given as UTF-8 bytes, as `JSON.parse` of its text would give it (and a
 * `SyntaxError` where that would throw). An object is parsed member by member, so that the text of
 * only one member at a time is held beside the bytes and the values, never the text of the whole
 * reply: a full download is mostly a few large arrays.
 */
export function parseJsonReply(bytes: Uint8Array): unknown {
  const decoder = new TextDecoder();
  const text = (from: number, to: number) => decoder.decode(bytes.subarray(from, to));
  let start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const prefix = XSSI_PREFIX.exec(text(start, Math.min(bytes.length, start + 8)));
  if (prefix) start += prefix[0].length;
  // An empty body is no value, as the HTTP client has it.
  if (start >= bytes.length) return null;

  let i = start;
  const skipSpace = () => {
    while (i < bytes.length && isSpace(bytes[i])) i++;
  };
  const fail = (): never => {
    throw new SyntaxError(`not a JSON object at byte ${i}`);
  };
  /** From an opening quote to just past its closing one: the first quote not escaped by a backslash. */
  const skipString = () => {
    let quote = i;
    for (;;) {
      quote = bytes.indexOf(QUOTE, quote + 1);
      if (quote < 0) {
        i = bytes.length;
        fail();
      }
      let backslashes = 0;
      while (bytes[quote - 1 - backslashes] === BACKSLASH) backslashes++;
      if (backslashes % 2 === 0) break;
    }
    i = quote + 1;
  };
  /**
   * To just past one value. Brackets are only counted here: a value whose brackets do not pair up
   * fails when its own text is parsed.
   */
  const skipValue = () => {
    if (bytes[i] === QUOTE) return skipString();
    if (bytes[i] !== OPEN_OBJECT && bytes[i] !== OPEN_ARRAY) {
      while (i < bytes.length && !isSpace(bytes[i]) && bytes[i] !== COMMA && bytes[i] !== CLOSE_OBJECT) i++;
      return;
    }
    let depth = 0;
    while (i < bytes.length) {
      const byte = bytes[i];
      if (byte === QUOTE) {
        skipString();
        continue;
      }
      i++;
      if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) depth++;
      else if ((byte === CLOSE_OBJECT || byte === CLOSE_ARRAY) && --depth === 0) return;
    }
    fail();
  };

  skipSpace();
  if (bytes[i] !== OPEN_OBJECT) return JSON.parse(text(start, bytes.length));
  const result: Record<string, unknown> = {};
  i++;
  skipSpace();
  if (bytes[i] === CLOSE_OBJECT) {
    i++;
  } else {
    for (;;) {
      if (bytes[i] !== QUOTE) fail();
      const keyStart = i;
      skipString();
      const key = JSON.parse(text(keyStart, i)) as string;
      skipSpace();
      if (bytes[i] !== COLON) fail();
      i++;
      skipSpace();
      const valueStart = i;
      skipValue();
      // As JSON.parse makes it: an own member, also for a key such as "__proto__".
      Object.defineProperty(result, key, {
        value: JSON.parse(text(valueStart, i)),
        writable: true,
        enumerable: true,
        configurable: true,
      });
      skipSpace();
      if (bytes[i] === COMMA) {
        i++;
        skipSpace();
        continue;
      }
      if (bytes[i] !== CLOSE_OBJECT) fail();
      i++;
      break;
    }
  }
  skipSpace();
  if (i !== bytes.length) fail();
  return result;
}
