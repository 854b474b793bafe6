import { Pipe, PipeTransform } from '@angular/core';

const SYMBOLS: Record<string, string> = { EUR: '€', USD: '$', GBP: '£', BRL: 'R$', CHF: 'CHF', JPY: '¥' };

/**
 * Rounds half away from zero on the shortest decimal writing of the number, so 1.005 gives 1.01
 * (binary floating point would give 1.00 through toFixed or Intl).
 */
export function roundHalfAwayFromZero(amount: number, decimals: number): string {
  const negative = amount < 0;
  const text = Math.abs(amount).toString();
  let [digits, exponent] = [text, 0];
  if (text.includes('e')) {
    const [mantissa, exp] = text.split('e');
    digits = mantissa;
    exponent = Number(exp);
  }
  const [intPart, fracPart = ''] = digits.split('.');
  // Shift the decimal point by the exponent on the digit string.
  let all = intPart + fracPart;
  let point = intPart.length + exponent;
  if (point < 0) {
    all = '0'.repeat(-point) + all;
    point = 0;
  }
  if (point > all.length) all = all + '0'.repeat(point - all.length);
  const whole = all.slice(0, point) || '0';
  const frac = all.slice(point);
  const kept = (frac + '0'.repeat(decimals)).slice(0, decimals);
  const roundUp = (frac[decimals] ?? '0') >= '5';
  let result = BigInt(whole + kept);
  if (roundUp) result += 1n;
  let out = result.toString().padStart(decimals + 1, '0');
  out = decimals > 0 ? out.slice(0, out.length - decimals) + '.' + out.slice(out.length - decimals) : out;
  const isZero = /^[0.]*$/.test(out);
  return (negative && !isZero ? '-' : '') + out;
}

function parseDigits(digitsInfo: string): { minInt: number; minFrac: number; maxFrac: number } {
  const match = /^(\d+)\.(\d+)-(\d+)$/.exec(digitsInfo);
  if (!match) return { minInt: 0, minFrac: 2, maxFrac: 2 };
  return { minInt: Number(match[1]), minFrac: Number(match[2]), maxFrac: Number(match[3]) };
}

export function formatCurrencyGlobal(amount: number, currencyCode = 'EUR', digitsInfo = '0.2-2'): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  const { minInt, minFrac, maxFrac } = parseDigits(digitsInfo);
  const rounded = roundHalfAwayFromZero(amount, maxFrac);
  const negative = rounded.startsWith('-');
  let [intPart, fracPart = ''] = rounded.replace('-', '').split('.');
  while (fracPart.length > minFrac && fracPart.endsWith('0')) fracPart = fracPart.slice(0, -1);
  intPart = intPart.replace(/^0+(?=\d)/, '');
  if (intPart.length < Math.max(minInt, 1)) intPart = intPart.padStart(Math.max(minInt, 1), '0');
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const symbol = SYMBOLS[currencyCode] ?? currencyCode;
  return (negative ? '-' : '') + symbol + grouped + (fracPart ? '.' + fracPart : '');
}

/** Money in the en-US manner with the currency's symbol, whatever the app's language. */
@Pipe({ name: 'currencyGlobal', standalone: false })
export class CurrencyGlobalPipe implements PipeTransform {
  transform(
    amount: number,
    currencyCode = 'EUR',
    _display = 'symbol',
    digitsInfo = '0.2-2',
    _locale = 'en-US',
  ): string {
    return formatCurrencyGlobal(amount, currencyCode, digitsInfo);
  }
}
