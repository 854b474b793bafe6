/** How a number field reads what the user typed: in the marks of the interface language, nothing cut away. */

/** A count (of animals) takes whole numbers from 0 up; any other number field takes a decimal number. */
export type NumberKind = 'count' | 'decimal';

export type NumberReading = { ok: true; value: number | null } | { ok: false };

/** English writes 1,200.5; the other five languages of the app write 1.200,5 (or 1 200,5). */
function marks(lang: string | null | undefined): { decimal: string; other: string; groups: string } {
  return lang === 'en' || !lang
    ? { decimal: '.', other: ',', groups: ', \u00a0\u202f' }
    : { decimal: ',', other: '.', groups: '. \u00a0\u202f' };
}

function escape(chars: string): string {
  return chars.replace(/[.\\\]^-]/g, '\\$&');
}

/**
 * The number a text stands for in the given language, null for an empty text. Digits may be grouped
 * by threes with one grouping mark, so a German "1.200" is 1200 and never 1.2. The other languages'
 * decimal mark counts as one only where it cannot be a grouping mark (German "1.5" is 1.5; a phone's
 * number pad may offer only that mark), while "1234.567" stays unreadable in German. An exponent, a
 * sign on a count or a fraction in a count make the text unreadable; a trailing decimal mark, as while
 * typing "5,", is no fraction.
 */
export function readNumberText(
  text: string | null | undefined,
  lang: string | null | undefined,
  kind: NumberKind,
): NumberReading {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { ok: true, value: null };
  const { decimal, other, groups } = marks(lang);
  const grouping = `[${escape(groups)}]`;
  const own = new RegExp(
    `^([-\u2212]?)(\\d{1,3}(?:(${grouping})\\d{3})?(?:\\3\\d{3})*|\\d*)(?:${escape(decimal)}(\\d*))?$`,
  ).exec(trimmed);
  const foreign = own ? null : new RegExp(`^([-\u2212]?)(\\d*)()${escape(other)}(\\d+)$`).exec(trimmed);
  const match = own ?? (foreign && foreign[4].length !== 3 ? foreign : null);
  if (!match) return { ok: false };
  const [, sign, whole, , fraction] = match;
  if (whole === '' && !fraction) return { ok: false };
  if (kind === 'count' && sign) return { ok: false };
  const value = Number(`${sign ? '-' : ''}${whole.replace(/\D/g, '') || '0'}${fraction ? '.' + fraction : ''}`);
  if (!Number.isFinite(value)) return { ok: false };
  if (kind === 'count' && !Number.isSafeInteger(value)) return { ok: false };
  return { ok: true, value };
}

/** Whether a stored value may stand in a field of this kind. */
export function fitsKind(value: number, kind: NumberKind): boolean {
  return (
    Number.isFinite(value) &&
    (kind === 'decimal' || (Number.isSafeInteger(value) && value >= 0 && !Object.is(value, -0)))
  );
}

/** A stored number as the field shows it: no grouping, the language's decimal mark, no exponent. */
export function writeNumberText(value: number, lang: string | null | undefined): string {
  let plain = String(value);
  if (/e/i.test(plain)) {
    plain = value.toLocaleString('en-US', { useGrouping: false, maximumSignificantDigits: 17 });
  }
  return plain.replace('.', marks(lang).decimal);
}
