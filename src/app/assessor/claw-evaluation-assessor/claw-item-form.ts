import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ClawEvaluationItem, hasNoLesion, ITEM_KEYS, newClawEvaluationItem, SCORE_KEYS } from './claw-evaluation-data';

const REQUIRED = new Set(['parity', ...SCORE_KEYS]);

/**
 * The record form of one animal: the 21 keys in order, parity and the fourteen scores required (0 counts as a
 * value). Without values it starts as a new record; a record lacking a score starts that score at 0.
 */
export function setClawEvaluationItemFormControl(values?: ClawEvaluationItem): FormGroup {
  const start = newClawEvaluationItem();
  const controls: Record<string, FormControl<unknown>> = {};
  for (const key of ITEM_KEYS) {
    let value = values && key in values ? values[key] : start[key];
    if (values && SCORE_KEYS.includes(key) && value == null) value = 0;
    controls[key] = new FormControl<unknown>(value ?? null, REQUIRED.has(key) ? Validators.required : []);
  }
  return new FormGroup(controls);
}

/** The form's record: a new object with the 21 keys in their stored order. */
export function clawItemOf(form: FormGroup): ClawEvaluationItem {
  const raw = form.getRawValue() as Record<string, unknown>;
  const item: Record<string, unknown> = {};
  for (const key of ITEM_KEYS) item[key] = raw[key] ?? null;
  return item as ClawEvaluationItem;
}

/** Ready for the next animal: the parity stays, the rest starts over. */
export function resetForNextAnimal(form: FormGroup): void {
  const next = newClawEvaluationItem();
  for (const key of ITEM_KEYS) if (key !== 'parity') form.get(key)!.setValue(next[key]);
}

/**
 * Whether the form holds an animal entered since the last Add: a score, an ear number, or a parity other
 * than the one the last added animal left chosen.
 */
export function hasEntriesSinceAdd(form: FormGroup, lastAdded: ClawEvaluationItem | undefined): boolean {
  const item = clawItemOf(form);
  const ear = item.ear_number == null ? '' : String(item.ear_number).trim();
  const parityChanged = lastAdded !== undefined && item.parity !== lastAdded.parity;
  return !hasNoLesion(item) || ear !== '' || parityChanged;
}
