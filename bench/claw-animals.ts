import {
  ClawEvaluationItem,
  newClawEvaluationItem,
  SCORE_KEYS,
} from '../src/app/assessor/claw-evaluation-assessor/claw-evaluation-data';

/**
 * `count` examined animals, the same ones on every run: parities spread over 0 to "6+", about a third
 * of the foot scores above 0, all three severities present.
 */
export function clawAnimals(count: number): ClawEvaluationItem[] {
  let seed = 17;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, (_, i) => {
    const item = newClawEvaluationItem();
    item.parity = i % 8;
    item.ear_number = `E-${i + 1}`;
    for (const key of SCORE_KEYS) {
      const r = next();
      item[key] = r < 0.65 ? 0 : r < 0.85 ? 1 : r < 0.95 ? 2 : 3;
    }
    item['created_at'] = '2024-05-01T10:00:00+02:00';
    return item;
  });
}
