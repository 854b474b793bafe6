import { Pipe, PipeTransform } from '@angular/core';

function parseDigits(digitsInfo: string): { minInt: number; minFrac: number; maxFrac: number } {
  const match = /^(\d+)\.(\d+)-(\d+)$/.exec(digitsInfo);
  if (!match) return { minInt: 0, minFrac: 2, maxFrac: 2 };
  return { minInt: Number(match[1]), minFrac: Number(match[2]), maxFrac: Number(match[3]) };
}

const formats = new Map<string, Intl.NumberFormat>();

/**
 * The en-US currency pattern rounds half away from zero on the shortest decimal writing of the
 * amount (1.005 gives 1.01, where toFixed gives 1.00) and writes no sign for an amount that rounds
 * to zero.
 */
function moneyFormat(currencyCode: string, digitsInfo: string): Intl.NumberFormat {
  const key = `${currencyCode} ${digitsInfo}`;
  let format = formats.get(key);
  if (!format) {
    const { minInt, minFrac, maxFrac } = parseDigits(digitsInfo);
    format = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency: currencyCode,
      currencyDisplay: 'symbol',
      signDisplay: 'negative',
      minimumIntegerDigits: Math.max(minInt, 1),
      minimumFractionDigits: Math.min(minFrac, maxFrac),
      maximumFractionDigits: maxFrac,
    });
    formats.set(key, format);
  }
  return format;
}

export function formatCurrencyGlobal(amount: number, currencyCode = 'EUR', digitsInfo = '0.2-2'): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '';
  // The symbol stands right before the digits, also for codes the pattern would set apart ("CHF 5.00").
  return moneyFormat(currencyCode, digitsInfo)
    .formatToParts(amount)
    .filter((part) => part.type !== 'literal')
    .map((part) => part.value)
    .join('');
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
