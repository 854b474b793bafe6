/*
 * Checks when a form counts as holding an animal not yet added. Each case replays an Add of the
 * same record, applies what was typed and compares the form with that record.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { ClawEvaluationItem, newClawEvaluationItem } from './claw-evaluation-data';
import { hasEntriesSinceAdd, resetForNextAnimal, setClawEvaluationItemFormControl } from './claw-item-form';

const added: ClawEvaluationItem = { ...newClawEvaluationItem(), parity: 2, erosion_l: 1 };

/** The form as Add leaves it after `added`, then changed by `typed`. */
function formAfterAdd(typed: Partial<Record<keyof ClawEvaluationItem, unknown>>) {
  const form = setClawEvaluationItemFormControl(added);
  // Puts the score of 1 back to 0 but keeps parity 2, so only typed values can count, such as
  // parity 5.
  resetForNextAnimal(form);
  form.patchValue(typed);
  return form;
}

describe('an animal entered since the last Add', () => {
  it.each([
    ['nothing typed', {}, false],
    ['an emptied ear number', { ear_number: '' }, false],
    ['blanks for an ear number', { ear_number: '  ' }, false],
    ['a score', { wl_r: 3 }, true],
    ['an ear number', { ear_number: 'E-7' }, true],
    ['another parity', { parity: 5 }, true],
  ])('%s: %s', (_, typed, expected) => {
    expect(hasEntriesSinceAdd(formAfterAdd(typed), added)).toBe(expected);
  });
});
