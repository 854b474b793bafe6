/** How a number field reads what the user typed: the marks of the interface language, nothing guessed. */

/** A count (of animals) takes whole numbers from 0 up; any other number field takes a decimal number. */
export type NumberKind = 'count' | 'decimal';

export type NumberReading = { ok: true; value: number | null } | { ok: false };

/** English writes 1,200.5; the other five languages of the app write 1.200,5 (or 1 200,5). */
function marks(lang: string | null | undefined): { decimal: string; groups: string } {
  return lang === 'en' || !lang
    ? { decimal: '.', groups: ', \u00a0\u202f' }
    : { decimal: ',', groups: '. \u00a0\u202f' };
}

function escape(chars: string): string {
  return chars.replace(/[.\\\]^-]/g, '\\$&');
}

/**
 * The number a text stands for in the given language, null for an empty text. Digits may be grouped
 * by threes with one grouping mark; a decimal mark of the other languages, an exponent, a sign on a
 * count or a fraction in a count make the text unreadable (a trailing decimal mark, as while typing "5,", is
 * no fraction), so a German "1.200" is 1200 and never 1.2.
 */
export function readNumberText(
  text: string | null | undefined,
  lang: string | null | undefined,
  kind: NumberKind,
): NumberReading {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { ok: true, value: null };
  const { decimal, groups } = marks(lang);
  const grouping = `[${escape(groups)}]`;
  const shape = new RegExp(
    `^([-\u2212]?)(\\d{1,3}(?:(${grouping})\\d{3})?(?:\\3\\d{3})*|\\d*)(?:${escape(decimal)}(\\d*))?$`,
  );
  const match = shape.exec(trimmed);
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
