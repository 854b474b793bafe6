/*
 * Checks the form builder and the record conversion together with the record services, on a real
 * SQL store and for both assessor tables. A typical test fills a form, lets datedRecord turn it
 * into a field map, writes that through the service and reads the raw row back. The Angular
 * compiler is imported first so that library code needing just-in-time compilation can load.
 */
import '@angular/compiler';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStore, recordServices, rows } from '../../testing/record-store';
import { createDatedRecordForm, datedRecord } from './dated-record-fields';
import { HERD_PARITY_COLUMNS } from './herd-profile-assessor/herd-profile-figures';
import { SOW_PARITY_COLUMNS } from './sow-replacement-assessor/sow-replacement-figures';

/**
 * Inserts parents before children: company 1, farm 2, visit 3. The visit's server id 30 is the
 * value the edit test expects to find on its record.
 */
async function visitStore() {
  const store = await openTestStore();
  const services = recordServices(store.db, store.keyValueStore);
  await store.db.executeSql("INSERT INTO companies (id, company_name) VALUES (1, 'Acme')");
  await store.db.executeSql("INSERT INTO farms (id, company_id, name, has_changed) VALUES (2, 1, 'North', 0)");
  await store.db.executeSql('INSERT INTO farm_evaluations (id, farm_id, server_id, has_changed) VALUES (3, 2, 30, 0)');
  return { ...store, services };
}

/**
 * The const assertion keeps the service names as literal types, so they can index the services
 * object.
 */
const KINDS = [
  ['herd profile', 'herd_profile_assessor', 'herdProfileAssessor', HERD_PARITY_COLUMNS],
  ['sow replacement', 'sow_replacement_assessor', 'sowReplacementAssessor', SOW_PARITY_COLUMNS],
] as const;

describe.each(KINDS)('saving a %s record', (_, table, serviceName, columns) => {
  // Vitest calls a function returned from beforeEach as a cleanup, and a spy is a function; void
  // keeps it from being returned.
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  it('stores every typed value as a real number, also text such as "12.50"', async () => {
    const { db, services } = await visitStore();
    const form = createDatedRecordForm(table, columns);
    form.patchValue({ date: '2019-03-05', farm_evaluation_id: '3' });
    // Covers decimals, padded text, a plain number, zero and exponent notation: '1e1' becomes 10
    // in the remaining columns.
    const typed = ['12.50', ' 7 ', 3, '0', ...columns.slice(4).map(() => '1e1')];
    columns.forEach((column, i) => form.get(column)!.setValue(typed[i]));
    expect(form.valid).toBe(true);
    const record = datedRecord(form, columns)!;
    expect(columns.map((c) => typeof record[c])).toEqual(columns.map(() => 'number'));
    expect(await services[serviceName].insert(record)).toBe(true);
    // SQL typeof shows the storage class, which the value read back cannot: 7 looks the same in
    // JavaScript whether stored as integer or real.
    const [row] = await rows(db, `SELECT *, typeof(parity_1) AS t1, typeof(parity_2) AS t2 FROM ${table}`);
    expect([row['t1'], row['t2']]).toEqual(['real', 'real']);
    expect(columns.map((c) => row[c])).toEqual([12.5, 7, 3, 0, ...columns.slice(4).map(() => 10)]);
    expect(row).toMatchObject({ date: '2019-03-05', farm_evaluation_id: 3, server_id: null, has_changed: 1 });
  });

  // Number() turns the first three into NaN, but 'Infinity' into a real Infinity, which only the
  // finite check stops. datedRecord refuses them by itself, without consulting the form's
  // validity.
  it.each([['abc'], ['12,5'], ['1.2.3'], ['Infinity']])(
    'a field holding %j makes the form invalid and yields no record to write',
    (text) => {
      const form = createDatedRecordForm(table, columns);
      form.patchValue({ date: '2019-03-05' });
      columns.forEach((column) => form.get(column)!.setValue('1'));
      form.get(columns[2])!.setValue(text);
      expect(form.valid).toBe(false);
      expect(form.get(columns[2])!.errors).toEqual({ number: true });
      expect(datedRecord(form, columns)).toBeNull();
    },
  );

  // The limits come from the table's column rules: 150 passes for sow replacement but not for herd
  // profile, while 100 passes for both.
  it.each<[number | string, boolean]>([
    [-5, false],
    ['-0.5', false],
    [100, true],
    [150, table === 'sow_replacement_assessor'],
    [1e20, false],
  ])('a field holding %j is taken only where its column holds it', (value, taken) => {
    const form = createDatedRecordForm(table, columns);
    form.patchValue({ date: '2019-03-05' });
    columns.forEach((column) => form.get(column)!.setValue('1'));
    form.get(columns[1])!.setValue(value);
    expect(form.valid).toBe(taken);
  });

  it('a date that is no date, as a stored text may be, is not saved back', () => {
    const form = createDatedRecordForm(table, columns);
    columns.forEach((column) => form.get(column)!.setValue(1));
    form.get('date')!.setValue('garbage');
    expect(form.get('date')!.errors).toEqual({ date: true });
    // A full timestamp is accepted as well as a bare day.
    form.get('date')!.setValue('2019-03-05T00:00:00+01:00');
    expect(form.valid).toBe(true);
  });

  it('needs the date and every number; 0 counts as a value, an empty field does not', () => {
    const form = createDatedRecordForm(table, columns);
    columns.forEach((column) => form.get(column)!.setValue(0));
    expect(form.valid).toBe(false);
    form.get('date')!.setValue('2019-03-05');
    expect(form.valid).toBe(true);
    form.get(columns[0])!.setValue('');
    expect(form.valid).toBe(false);
  });

  it("an edit keeps the record's date, server id and the visit's server id, and marks it changed", async () => {
    const { db, services } = await visitStore();
    await db.executeSql(
      `INSERT INTO ${table} (id, farm_evaluation_id, server_id, server_farm_evaluation_id, date, parity_1, has_changed, created_by, created_at)
       VALUES (5, 3, 50, 30, '2019-03-05', 1, 0, 7, '2019-03-05T10:00:00+01:00')`,
    );
    const form = createDatedRecordForm(table, columns);
    const [stored] = await services[serviceName].get(5);
    // Copies the same fields as setFormValues in the edit form. The visit's server id, created_by
    // and created_at stay null in the form, yet the row must still hold them after the update.
    for (const column of ['date', ...columns, 'server_id']) form.get(column)!.setValue(stored[column]);
    // A disabled control is missing from form.value; the date survives because datedRecord reads
    // getRawValue.
    form.get('date')!.disable();
    columns.forEach((column) => form.get(column)!.setValue('2'));
    form.get('farm_evaluation_id')!.setValue('3');
    expect(form.valid).toBe(true);
    expect(await services[serviceName].update(datedRecord(form, columns)!, '5')).toBe(true);
    const [row] = await rows(db, `SELECT * FROM ${table} WHERE id = 5`);
    expect(row).toMatchObject({
      date: '2019-03-05',
      server_id: 50,
      server_farm_evaluation_id: 30,
      farm_evaluation_id: 3,
      has_changed: 1,
      created_by: 7,
      created_at: '2019-03-05T10:00:00+01:00',
      updated_at: null,
      deleted_at: null,
    });
    expect(columns.map((c) => row[c])).toEqual(columns.map(() => 2));
  });

  it('a failed read of the visit records is told apart from a visit without records', async () => {
    const { db, services } = await visitStore();
    const service = services[serviceName];
    expect(await service.readAssessorOfEvaluation(3)).toEqual([]);
    await db.executeSql(`INSERT INTO ${table} (farm_evaluation_id, date) VALUES (3, '2019-03-05')`);
    await db.executeSql(`INSERT INTO ${table} (farm_evaluation_id, date, deleted_at) VALUES (3, '2019-03-06', 'x')`);
    // The visit id is passed as text, as the pages do with route parameters; the row with
    // deleted_at set is left out.
    expect((await service.readAssessorOfEvaluation('3')).map((r) => r['date'])).toEqual(['2019-03-05']);
    // With the database closed, readAssessorOfEvaluation rejects while getAssessorOfEvaluation
    // yields an empty list. The result page relies on the rejecting one, since an empty list makes
    // it open the add form.
    await db.database!.close();
    await expect(service.readAssessorOfEvaluation(3)).rejects.toBeDefined();
    expect(await service.getAssessorOfEvaluation(3)).toEqual([]);
  });
});
