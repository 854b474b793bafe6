/**
 * The claw result page's computation: the figures and the seven chart option records, for 2,000
 * recorded animals against 20, all parities chosen. Prints the medians, the ratio of the totals and
 * the ratio per animal.
 * Run: npx tsx bench/claw-figures.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { clawCharts, clawChartTexts } from '../src/app/assessor/claw-evaluation-assessor/claw-charts';
import { ClawEvaluationItem } from '../src/app/assessor/claw-evaluation-assessor/claw-evaluation-data';
import { computeClawFigures } from '../src/app/assessor/claw-evaluation-assessor/claw-figures';
import { clawAnimals } from './claw-animals';

const SMALL = 20;
const LARGE = 2000;
const ROUNDS = 31;
const ALL = ['0', '1', '2', '3', '4', '5', '6', '7'];
const texts = clawChartTexts((key) => key.toLowerCase());

/** One computation as the page does it; repeated until it takes long enough for the clock. */
function measure(items: ClawEvaluationItem[]): number {
  let repeats = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    const figures = computeClawFigures(items, ALL);
    if (clawCharts(figures, texts).lesionPerTypeChartOptions.series === undefined) throw new Error('no chart');
    repeats++;
    elapsed = performance.now() - start;
  } while (elapsed < 20);
  return elapsed / repeats;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const small = clawAnimals(SMALL);
const large = clawAnimals(LARGE);
// Warm the JIT on both sizes.
for (let i = 0; i < 5; i++) {
  measure(small);
  measure(large);
}
const smallTimes: number[] = [];
const largeTimes: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  smallTimes.push(measure(small));
  largeTimes.push(measure(large));
}
const s = median(smallTimes);
const l = median(largeTimes);
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
console.log(`figures + seven chart records, all parities chosen, median of ${ROUNDS} rounds`);
console.log(`  ${SMALL} animals:   ${us(s)} in all, ${us(s / SMALL)} per animal`);
console.log(`  ${LARGE} animals: ${us(l)} in all, ${us(l / LARGE)} per animal`);
console.log(`ratio total ${LARGE} / ${SMALL}: ${(l / s).toFixed(1)} (animals ${LARGE / SMALL}x)`);
console.log(`ratio per animal ${LARGE} / ${SMALL}: ${(l / LARGE / (s / SMALL)).toFixed(2)}`);
