/*
 * Checks which edits of a real form group `FieldsBaseline` counts as a change. Each table row
 * builds a group from its start values, takes the baseline, patches the edits in and compares the
 * verdict.
 */
import '@angular/compiler';
import { FormControl, FormGroup } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { FieldsBaseline } from './fields-baseline';

function form(values: Record<string, unknown>) {
  const group = new FormGroup(
    Object.fromEntries(Object.entries(values).map(([name, value]) => [name, new FormControl(value)])),
  );
  // Just these two names are watched, so patching `server_id` from null to 4 leaves the verdict at
  // false.
  const baseline = new FieldsBaseline(
    () => group,
    () => ['name', 'sows'],
  );
  return { group, baseline };
}

describe('FieldsBaseline', () => {
  it.each([
    ['nothing typed', { name: null, sows: null }, {}, false],
    ['a field typed into and cleared', { name: null, sows: null }, { name: '' }, false],
    ['a stored count shown as typed text', { name: 'A', sows: 12 }, { sows: '12' }, false],
    ['a bookkeeping value filled in by the form', { name: 'A', sows: 12, server_id: null }, { server_id: 4 }, false],
    ['a name typed', { name: null, sows: null }, { name: 'Granja' }, true],
    ['a blank typed', { name: null, sows: null }, { name: ' ' }, true],
    ['a count changed', { name: 'A', sows: 12 }, { sows: '13' }, true],
    ['a stored value cleared', { name: 'A', sows: 12 }, { sows: null }, true],
  ])('%s: changed %s', (_, start, edits, changed) => {
    const { group, baseline } = form(start);
    baseline.take();
    group.patchValue(edits);
    expect(baseline.changed()).toBe(changed);
  });

  it('counts nothing as changed before the form shows what it starts from', () => {
    const { group, baseline } = form({ name: null, sows: null });
    // With no baseline taken there is nothing to compare with. The `take()` below then adopts this
    // text as the starting value, and the change to 'Granja' is measured against it.
    group.patchValue({ name: 'typed before the record arrived' });
    expect(baseline.changed()).toBe(false);
    baseline.take();
    group.patchValue({ name: 'Granja' });
    expect(baseline.changed()).toBe(true);
  });
});
