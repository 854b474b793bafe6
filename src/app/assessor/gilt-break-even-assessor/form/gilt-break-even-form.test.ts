/*
 * Tests the break-even form from its field list to the stored row. The first cases check the
 * schema and the validators on a form alone. The later ones open a test database, create a
 * company, farm and visit, and send the form's record through the real insert and update, so that
 * the column values and types can be read back with SQL. The last block checks how the service
 * reads a visit's records, which the form needs to decide whether an add is allowed.
 */
import { describe, expect, it } from 'vitest';
// Angular's form classes are partially compiled: Node needs the JIT compiler to load them.
import '@angular/compiler';
import { openTestStore, recordServices, rows } from '../../../../testing/record-store';
import {
  createGiltBreakEvenForm,
  giltBreakEvenAssessorFormSchema,
  giltBreakEvenRecord,
  REQUIRED_FIELDS,
  setGiltBreakEvenFormValues,
} from './gilt-break-even-form';

/** The seventeen figures of a farm, in form order, as typed. */
const EXAMPLE: [string, string][] = [
  ['gilt_feed_consumption', '300'],
  ['gilt_feed_consumption_cost', '0.25'],
  ['gilt_genetic_value', '200'],
  ['other_costs', '50'],
  ['retention_rate', '80'],
  ['lean', '60'],
  ['market_sold_pig', '150'],
  ['feed_weight_on_cost', '70'],
  ['cycle_sows_year', '2.3'],
  ['old_sow_market_value', '180'],
  ['total_culled_sows', '50'],
  ['sold_sows_to_slaughter', '40'],
  ['average_pigs_sold_per_farrowing', '12'],
  ['lactation_feed_consumption_per_phase', '150'],
  ['lactation_kg', '0.35'],
  ['gestation_feed_consumption_per_phase', '700'],
  ['gestation_kg', '0.28'],
];
/**
 * Order matters: the schema's tail is compared with this list.
 */
const FIGURES = EXAMPLE.map(([name]) => name);

/** Feed 1 and the seventeen figures as typed text, feeds 2 to 6 never touched. */
function filledForm(overrides: Record<string, unknown> = {}) {
  // Values are typed text, as an input may deliver them. The overrides go in last, so a case can
  // replace any field, including a required one.
  const form = createGiltBreakEvenForm();
  form.patchValue({ feed_1_name: 'Starter', feed_1_consumption: '250', feed_1_cost: '0.30' });
  for (const [name, value] of EXAMPLE) form.get(name)!.setValue(value);
  form.patchValue(overrides);
  return form;
}

/**
 * Each parent is the first row of its table, so the children can refer to id 1.
 */
async function visitStore() {
  const store = await openTestStore();
  const s = recordServices(store.db, store.keyValueStore);
  await s.company.insert({ company_name: 'Granja' });
  await s.farm.insert({ company_id: 1, name: 'Site' });
  await s.farmEvaluation.insert({ farm_id: 1, farm_site_evaluation_visit: 'Spring' });
  return { ...store, s };
}

describe('the gilt break-even form', () => {
  it('draws six feed groups under their headings, then the seventeen figures; holds every column', () => {
    const schema = giltBreakEvenAssessorFormSchema;
    // Six feeds of four entries, heading included, make 24, and seventeen figures bring it to 41;
    // the figures therefore start at index 24 and end at 40.
    expect(schema).toHaveLength(41);
    expect(schema.slice(0, 4)).toMatchObject([
      { name: '', label: 'GILT_BREAK_EVEN_ASSESSOR.FEED1', type: 'label' },
      { name: 'feed_1_name', label: 'GILT_BREAK_EVEN_ASSESSOR.FEED_NAME', type: 'text' },
      { name: 'feed_1_consumption', label: 'GILT_BREAK_EVEN_ASSESSOR.FEED_CONSUMPTION', type: 'number' },
      { name: 'feed_1_cost', label: 'GILT_BREAK_EVEN_ASSESSOR.FEED_COST', type: 'number' },
    ]);
    expect(schema.filter((f) => f.type === 'label').map((f) => f.label.slice(-5))).toEqual([
      'FEED1',
      'FEED2',
      'FEED3',
      'FEED4',
      'FEED5',
      'FEED6',
    ]);
    expect(schema.slice(24).map((f) => f.name)).toEqual(FIGURES);
    expect(schema[40]).toMatchObject({
      name: 'gestation_kg',
      label: 'GILT_BREAK_EVEN_ASSESSOR.GESTATION',
      type: 'number',
    });
    // Three fields of feed 1 plus the seventeen figures.
    expect(REQUIRED_FIELDS.size).toBe(20);
    const form = createGiltBreakEvenForm();
    // The 35 drawn fields plus eight bookkeeping columns that have a control but are never drawn.
    expect(Object.keys(form.controls)).toHaveLength(43);
    expect(form.get('has_changed')!.value).toBe(1);
  });

  // Each case changes an otherwise valid form, so the override alone decides the outcome. Optional
  // feeds may stay empty but are still checked once filled. '1e999' is well-formed text that
  // overflows to Infinity, and 23 litters is what 2.3 becomes when the point is lost.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['feed 1 and the figures, feeds 2 to 6 untouched', {}, true],
    ['zeros', { lean: '0', other_costs: 0, feed_2_cost: '0' }, true],
    ['the largest of each field', { retention_rate: 100, cycle_sows_year: '3.2', gilt_genetic_value: 1e6 }, true],
    ['a negative cost', { other_costs: '-12.5' }, false],
    ['a negative optional feed', { feed_2_cost: -3 }, false],
    ['a share above 100', { feed_weight_on_cost: 150 }, false],
    ['a value of 1e20', { market_sold_pig: 1e20 }, false],
    ['more litters a year than a sow can have', { cycle_sows_year: 23 }, false],
    ['feed 1 named by blanks', { feed_1_name: '   ' }, false],
    ['numbers as the toolkit hands them', { lean: 60, feed_1_cost: 0.3 }, true],
    ['feed 1 without a name', { feed_1_name: '' }, false],
    ['a required figure emptied', { retention_rate: '' }, false],
    ['a required figure cleared by the toolkit', { retention_rate: null }, false],
    ['text that is not a number', { lean: 'sixty' }, false],
    ['a number followed by text', { lean: '60%' }, false],
    ['an optional field with text that is not a number', { feed_3_consumption: 'abc' }, false],
    ['a number input that could not read its text', { feed_2_cost: Number.NaN }, false],
    ['an infinite number', { lean: '1e999' }, false],
  ])('%s: valid is %s', (_, overrides, valid) => {
    expect(filledForm(overrides).valid).toBe(valid);
  });

  it('stores numbers as numbers and untouched feeds as NULL, with the bookkeeping the insert stamps', async () => {
    const { db, s } = await visitStore();
    // An emptied field may hand over empty text: it is stored as NULL, not as text.
    const form = filledForm({ other_costs: '12.5', lean: ' 0 ', feed_2_consumption: '', feed_3_cost: '' });
    expect(await s.giltBreakEvenAssessor.insert(giltBreakEvenRecord(form, '1'))).toBe(true);
    // SQLite's typeof is asked because an integer 0 and a real 0 look the same once read into
    // JavaScript.
    const [row] = await rows(
      db,
      `SELECT *, typeof(feed_1_cost) AS cost_type, typeof(lean) AS lean_type FROM gilt_break_even_assessor`,
    );
    expect([row['feed_1_cost'], row['cost_type'], row['lean'], row['lean_type']]).toEqual([0.3, 'real', 0, 'real']);
    expect(row['other_costs']).toBe(12.5);
    for (const feed of [2, 3, 4, 5, 6])
      for (const column of ['name', 'consumption', 'cost']) expect(row[`feed_${feed}_${column}`]).toBeNull();
    expect(row['farm_evaluation_id']).toBe(1);
    expect(row['has_changed']).toBe(1);
    // The form hands over null for created_by and created_at, so these values come from the
    // insert.
    expect(row['created_by']).toBe(7);
    expect(row['created_at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(row['updated_at']).toBeNull();
  });

  it('an edit takes the drawn fields and the server id of the stored record, and writes updated_at as NULL', async () => {
    const { db, s } = await visitStore();
    await s.giltBreakEvenAssessor.populate([
      {
        id: 4,
        farm_evaluation_id: 1,
        server_id: 88,
        feed_1_name: 'Starter',
        feed_1_consumption: 250,
        lean: 60,
        created_at: '2024-01-01T10:00:00+01:00',
        updated_at: '2024-02-01T10:00:00+01:00',
      },
    ]);
    const [stored] = await s.giltBreakEvenAssessor.get(4);
    const form = createGiltBreakEvenForm();
    setGiltBreakEvenFormValues(form, stored);
    expect([form.get('feed_1_consumption')!.value, form.get('server_id')!.value]).toEqual([250, 88]);
    // The stored stamps stay out of the form, although the row has both.
    expect([form.get('created_at')!.value, form.get('updated_at')!.value]).toEqual([null, null]);
    form.get('lean')!.setValue('61.5');
    expect(await s.giltBreakEvenAssessor.update(giltBreakEvenRecord(form, '1'), 4)).toBe(true);
    const [row] = await rows(db, 'SELECT * FROM gilt_break_even_assessor WHERE id = 4');
    expect([row['lean'], row['server_id'], row['updated_at'], row['has_changed']]).toEqual([61.5, 88, null, 1]);
    // The record carries created_at as null, so the update must leave that column alone for the
    // original stamp to survive.
    expect(row['created_at']).toBe('2024-01-01T10:00:00+01:00');
  });
});

describe('reading the record of a visit', () => {
  it('gives the live rows, lowest id first, and rejects when the read fails instead of finding none', async () => {
    const { s, db } = await visitStore();
    // Ids are given out of order and 3 is marked deleted, so the expected 4, 5 proves both the
    // sorting and the filter.
    await s.giltBreakEvenAssessor.populate([
      { id: 5, farm_evaluation_id: 1, feed_1_name: 'Second' },
      { id: 3, farm_evaluation_id: 1, feed_1_name: 'Deleted', deleted_at: '2024-01-01T00:00:00+00:00' },
      { id: 4, farm_evaluation_id: 1, feed_1_name: 'First' },
    ]);
    const live = await s.giltBreakEvenAssessor.readAssessorOfEvaluation('1');
    expect(live.map((r) => [r['id'], r['feed_1_name']])).toEqual([
      [4, 'First'],
      [5, 'Second'],
    ]);
    expect(live).toEqual(await s.giltBreakEvenAssessor.getAssessorOfEvaluation(1));
    // Dropping the table makes the following reads fail. One method answers with an empty list,
    // which looks just like a visit without a record; the other rejects, which is why the form's
    // check for an existing record uses it.
    await db.executeSql('DROP TABLE gilt_break_even_assessor');
    expect(await s.giltBreakEvenAssessor.getAssessorOfEvaluation(1)).toEqual([]);
    await expect(s.giltBreakEvenAssessor.readAssessorOfEvaluation(1)).rejects.toThrow();
  });
});
