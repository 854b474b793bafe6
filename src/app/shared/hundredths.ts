/**
 * Two decimals on the exact stored value of the double, a value exactly halfway going away from
 * zero (toFixed's rule): 0.125 gives 0.13 and -0.125 gives -0.13, while 1.005 and 107/40, stored
 * just below the halfway point, give 1 and 2.67. The result is read back as a number.
 */
export function roundToHundredths(value: number): number {
  return Number(value.toFixed(2));
}
