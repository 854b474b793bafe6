/*
 * Checks how checkDownload accepts, converts or refuses a whole download reply. The tests start
 * from one small reply that fits, change one or a few values in it, and run the check with the
 * same list of parts. The outcome is either rows in their stored form, or a problem text together
 * with a misfit that says which table, column and record is at fault. Because the check rewrites
 * the reply in place, each case builds its own instead of sharing one.
 */
import { describe, expect, it } from 'vitest';
import { checkDownload, DownloadMisfit, DownloadPart } from './download-check';

/**
 * The order is a precondition: a part's parent table has to come earlier, or the check stops with
 * "comes before its parents". The key names the array in the reply and the table name finds the
 * columns and rules, and the two may differ, as with `company` and `companies`.
 */
const PARTS: DownloadPart[] = [
  { key: 'company', tableName: 'companies' },
  { key: 'farm', tableName: 'farms' },
  { key: 'farm_evaluations', tableName: 'farm_evaluations' },
  { key: 'gilt_assessors', tableName: 'gilt_assessor' },
  { key: 'gilt_assessor_photos', tableName: 'gilt_assessor_photos' },
  { key: 'herd_profile_assessors', tableName: 'herd_profile_assessor' },
  { key: 'gilt_break_even_assessors', tableName: 'gilt_break_even_assessor' },
  { key: 'claw_evaluation_assessors', tableName: 'claw_evaluation_assessor' },
];

/** One animal of parity 2 with a mild heel erosion on the left foot, as the entry form stores it. */
function animal(change: Record<string, unknown> = {}): Record<string, unknown> {
  // Seven names with a left and a right side give 14 scores, all 0. An animal lacking one of them
  // is refused, so a new score in the rules has to be added here too.
  const scores = Object.fromEntries(
    ['erosion', 'shc', 'wl', 'hc', 'vc', 'long_cl', 'long_dc'].flatMap((p) => [
      [`${p}_l`, 0],
      [`${p}_r`, 0],
    ]),
  );
  // The order of the spreads counts: `erosion_l: 1` has to follow the zeros to replace one of
  // them, and `change` comes last so that a case can override any key, the parity included.
  return { parity: 2, ear_number: 'A7', ...scores, erosion_l: 1, has_changed: 1, created_by: null, ...change };
}

/**
 * Values are left as unknown so that a case can put a wrong type in a column without a cast.
 */
type Reply = Record<string, Record<string, unknown>[]>;

/** A small reply as the server sends it: one row of each kind, the visit's under the location. */
function reply(): Reply {
  // The parent keys form a chain that has to stay whole: company 10, farm 20, visit 30, then
  // records 40, 60, 70 and 80 under the visit, and photo 50 under record 40. Changing one id here
  // without the keys that point to it makes every case fail with "names no row of the reply".
  // Columns left out, such as most scores, are stored as null.
  return {
    company: [{ id: 10, server_id: 10, company_name: 'Acme', number_sows: 1200, created_by: 7, has_changed: 0 }],
    farm: [{ id: 20, server_id: 20, company_id: 10, server_company_id: 10, name: 'North', created_by: 7 }],
    farm_evaluations: [{ id: 30, server_id: 30, farm_id: 20, server_farm_id: 20, created_by: 7, date: '2024-05-01' }],
    gilt_assessors: [{ id: 40, server_id: 40, farm_evaluation_id: 30, clima: 2, comment_clima: 'ok', created_by: 7 }],
    gilt_assessor_photos: [
      { id: 50, server_id: 50, gilt_assessor_id: 40, photo: 'data:image/jpg;base64,AA', created_by: 7 },
    ],
    herd_profile_assessors: [
      { id: 60, server_id: 60, farm_evaluation_id: 30, date: '2024-05-02', parity_1: 12.5, created_by: 7 },
    ],
    gilt_break_even_assessors: [
      { id: 80, server_id: 80, farm_evaluation_id: 30, retention_rate: 80, feed_1_cost: 0.3, created_by: 7 },
    ],
    claw_evaluation_assessors: [
      {
        id: 70,
        server_id: 70,
        farm_evaluation_id: 30,
        data: JSON.stringify([animal(), animal({ parity: 7, ear_number: null })]),
        weightedLesionIndex: 1,
        photo: null,
        created_by: 7,
        created_at: '2024-05-01T10:00:00+02:00',
      },
    ],
  };
}

/**
 * What the callback returns is ignored, so a case can be a bare assignment or a delete. It works
 * on a fresh reply, and nothing carries over to the next case.
 */
function changed(change: (r: Reply) => void): Reply {
  const r = reply();
  change(r);
  return r;
}

describe('checkDownload', () => {
  it('takes the rows as they are to be stored: numeric text as its number, every column named, has_changed 0', () => {
    const r = changed((x) => {
      // Four things in one row: text that becomes the number 1200, a null that stays, a change
      // flag that is reset to 0, and a key that no column has, which is deleted.
      x['company'][0] = { ...x['company'][0], number_sows: '1200', notes: null, has_changed: 1, extra: 'ignored' };
      // Blanks around a number are dropped, while the empty text two lines on means no value and
      // becomes null, not 0.
      x['gilt_assessors'][0]['clima'] = ' 2 ';
      x['gilt_assessors'][0]['pen_hygiene'] = null;
      x['gilt_assessors'][0]['growth'] = '';
      x['herd_profile_assessors'][0]['parity_2'] = '';
      // The id has to become a number before it is remembered: the visit's `farm_id` is the number
      // 20, and a set holding the text '20' would not match it.
      x['farm'][0]['id'] = '20';
      // A colleague's row under the user's visit, as a server that shares records sends it.
      x['herd_profile_assessors'].push({ id: 61, server_id: 61, farm_evaluation_id: 30, created_by: 99 });
      // A server parent key may be null, unlike `farm_id`, which has to name a row of the reply.
      x['farm_evaluations'][0]['server_farm_id'] = null;
    });
    const checked = checkDownload(r, PARTS);
    expect(checked.problem).toBeUndefined();
    // The cast is needed because an expect call does not narrow the union for the compiler.
    const rows = (checked as { rows: Record<string, Record<string, unknown>[]> }).rows;
    expect(rows['company'][0]).toMatchObject({ id: 10, number_sows: 1200, notes: null, has_changed: 0, email: null });
    expect(rows['company'][0]).not.toHaveProperty('extra');
    // The count covers both directions: `id` and the table's columns make 15 keys, so a column
    // left unset or a foreign key left in place would show. It has to change when the table gains
    // a column.
    expect(Object.keys(rows['company'][0])).toHaveLength(15);
    expect(rows['gilt_assessors'][0]).toMatchObject({ clima: 2, pen_hygiene: null, growth: null, photo_clima: null });
    // The second row brought neither share, yet both are there as null, and its other user's id is
    // kept.
    expect(rows['herd_profile_assessors'].map((h) => [h['parity_1'], h['parity_2'], h['created_by']])).toEqual([
      [12.5, null, 7],
      [null, null, 99],
    ]);
    expect(rows['farm'][0]['id']).toBe(20);
    expect(rows['farm_evaluations'][0]['server_farm_id']).toBeNull();
  });

  // Each case puts one fault in a reply that otherwise fits, and the pattern ties the refusal to
  // the expected place, so that a refusal for another reason does not pass. With `company_id` 11,
  // for example, the companies' ids are only 10, and the text reads "farm[0].company_id names no
  // row of the reply: 11". Places count from 0, so `data[1]` is the second animal. Numeric text is
  // taken in a column but not inside the animal records, where the score '2' is refused. The
  // undefined score vanishes in JSON.stringify, which makes it a missing key.
  it.each<[string, (r: Reply) => void, RegExp]>([
    ['a null server_id', (r) => (r['company'][0]['server_id'] = null), /company\[0\]\.server_id/],
    ['no server_id', (r) => delete r['farm'][0]['server_id'], /farm\[0\]\.server_id/],
    ['a server_id with a fraction', (r) => (r['gilt_assessors'][0]['server_id'] = 4.5), /server_id/],
    ['a created_by that is no user id', (r) => (r['farm'][0]['created_by'] = 'bob'), /created_by/],
    ['a created_by of null', (r) => (r['gilt_assessor_photos'][0]['created_by'] = null), /created_by/],
    ['an id of null', (r) => (r['company'][0]['id'] = null), /company\[0\]\.id/],
    ['a parent key naming no row of the reply', (r) => (r['farm'][0]['company_id'] = 11), /names no row/],
    ['a photo whose record is missing', (r) => (r['gilt_assessors'] = []), /gilt_assessor_photos\[0\]/],
    ['a parent key of null', (r) => (r['farm_evaluations'][0]['farm_id'] = null), /farm_id/],
    ['a server parent id that is text', (r) => (r['farm'][0]['server_company_id'] = 'ten'), /server_company_id/],
    ['text where the schema has a number', (r) => (r['company'][0]['number_sows'] = 'many'), /number_sows/],
    ['a decimal comma', (r) => (r['herd_profile_assessors'][0]['parity_1'] = '12,5'), /parity_1/],
    ['a boolean score', (r) => (r['gilt_assessors'][0]['clima'] = true), /clima/],
    ['a score of 99', (r) => (r['gilt_assessors'][0]['clima'] = 99), /clima is not a whole number from 0 to 3/],
    ['a score of -7', (r) => (r['gilt_assessors'][0]['clima'] = -7), /clima is not a whole number from 0 to 3/],
    ['a score of 2.5', (r) => (r['gilt_assessors'][0]['clima'] = 2.5), /clima is not a whole number from 0 to 3/],
    ['a score of "4"', (r) => (r['gilt_assessors'][0]['growth'] = '4'), /growth is not a whole number from 0 to 3/],
    [
      'claw records that are no JSON',
      (r) => (r['claw_evaluation_assessors'][0]['data'] = '[{parity:1'),
      /data is not JSON/,
    ],
    [
      'claw records that are no list',
      (r) => (r['claw_evaluation_assessors'][0]['data'] = '{"parity":1}'),
      /data is not a list/,
    ],
    [
      'an animal of parity 99',
      (r) => (r['claw_evaluation_assessors'][0]['data'] = JSON.stringify([animal(), animal({ parity: 99 })])),
      /data\[1\]\.parity is not a whole number from 0 to 7: 99/,
    ],
    [
      'an animal without a parity',
      (r) => (r['claw_evaluation_assessors'][0]['data'] = JSON.stringify([animal({ parity: null })])),
      /data\[0\]\.parity/,
    ],
    [
      'a lesion score of 9',
      (r) => (r['claw_evaluation_assessors'][0]['data'] = JSON.stringify([animal({ wl_r: 9 })])),
      /data\[0\]\.wl_r is not a whole number from 0 to 3: 9/,
    ],
    [
      'a lesion score of -4',
      (r) => (r['claw_evaluation_assessors'][0]['data'] = JSON.stringify([animal({ erosion_l: -4 })])),
      /erosion_l is not a whole number from 0 to 3/,
    ],
    [
      'a lesion score as text',
      (r) => (r['claw_evaluation_assessors'][0]['data'] = JSON.stringify([animal({ shc_l: '2' })])),
      /shc_l/,
    ],
    [
      'an animal without a score',
      (r) => (r['claw_evaluation_assessors'][0]['data'] = JSON.stringify([{ ...animal(), long_dc_r: undefined }])),
      /long_dc_r/,
    ],
    [
      'a show flag of 72',
      (r) => (r['claw_evaluation_assessors'][0]['weightedLesionIndex'] = 72),
      /weightedLesionIndex/,
    ],
    [
      'a herd share of -5',
      (r) => (r['herd_profile_assessors'][0]['parity_1'] = -5),
      /parity_1 is not a number from 0 to 100/,
    ],
    ['a herd share of 150', (r) => (r['herd_profile_assessors'][0]['parity_1'] = '150'), /parity_1/],
    ['a herd date of "garbage"', (r) => (r['herd_profile_assessors'][0]['date'] = 'garbage'), /date is not a date/],
    ['a visit date of "garbage"', (r) => (r['farm_evaluations'][0]['date'] = 'garbage'), /farm_evaluations\[0\]\.date/],
    ['a visit date that no calendar has', (r) => (r['farm_evaluations'][0]['date'] = '2024-02-30'), /date/],
    ['a created_at that is no date', (r) => (r['company'][0]['created_at'] = 'not a date'), /created_at is not a date/],
    ['a deleted_at that is an object', (r) => (r['farm'][0]['deleted_at'] = { x: 1 }), /deleted_at is not a text/],
    [
      'a retention rate of 1e308',
      (r) => (r['gilt_break_even_assessors'][0]['retention_rate'] = 1e308),
      /retention_rate is not a number from 0 to 100/,
    ],
    ['a feed cost of 1e20', (r) => (r['gilt_break_even_assessors'][0]['feed_1_cost'] = 1e20), /feed_1_cost/],
    ['a sow count of -5', (r) => (r['company'][0]['number_sows'] = -5), /number_sows is not a whole number/],
    [
      'photo text that is no base64',
      (r) => (r['gilt_assessor_photos'][0]['photo'] = 'data:image/jpg;base64,<svg onload=x>'),
      /photo is not a picture/,
    ],
    ['a photo without a picture', (r) => (r['gilt_assessor_photos'][0]['photo'] = 'data:image/jpg;base64,'), /picture/],
    [
      'a script as a photo',
      (r) => (r['gilt_assessor_photos'][0]['photo'] = 'javascript:alert(1)'),
      /photo is not a picture/,
    ],
    ['an address as a photo', (r) => (r['gilt_assessor_photos'][0]['photo'] = 'http://x.test/a.png'), /picture/],
    [
      'an address in a checklist photo',
      (r) => (r['gilt_assessors'][0]['photo_clima'] = 'https://x.test/a'),
      /photo_clima/,
    ],
    ['an address as the claw photo', (r) => (r['claw_evaluation_assessors'][0]['photo'] = '//x.test/a.png'), /photo/],
    ['a page as a photo', (r) => (r['gilt_assessor_photos'][0]['photo'] = 'data:text/html,<b>'), /picture/],
    ['a number where the schema has text', (r) => (r['company'][0]['company_name'] = 5), /company_name/],
    ['an object in a text column', (r) => (r['gilt_assessor_photos'][0]['photo'] = { a: 1 }), /photo/],
    ['two rows with one id', (r) => r['company'].push({ ...r['company'][0] }), /repeats id 10/],
    ['an element that is no row', (r) => ((r['farm'] as unknown[]).push('x'), undefined), /farm\[1\] is not a row/],
  ])('refuses the whole reply for %s', (_, change, where) => {
    const checked = checkDownload(changed(change), PARTS);
    // A reply that was accepted has no problem text, so the match fails for it as well.
    expect(checked.problem).toMatch(where);
  });

  // The counterpart to the refusals: values at the edge of the rules that have to pass, so that
  // tightening a rule does not turn away good replies. The share limits 0 and 100 are themselves
  // allowed, the upper one also as text, and an empty date or missing claw records count as no
  // value.
  it.each<[string, (r: Reply) => void]>([
    ['a date-only visit date', (r) => (r['farm_evaluations'][0]['date'] = '2024-05-01')],
    ['a date with a time and an offset', (r) => (r['herd_profile_assessors'][0]['date'] = '2024-05-02T09:30:00-03:00')],
    ['a time stamp in UTC with fractions', (r) => (r['company'][0]['created_at'] = '2024-05-01T08:00:00.123Z')],
    ['a time stamp with a blank and no offset', (r) => (r['farm'][0]['updated_at'] = '2024-05-01 10:00:00')],
    ['an empty date', (r) => (r['farm_evaluations'][0]['date'] = '')],
    ['no animals', (r) => (r['claw_evaluation_assessors'][0]['data'] = '[]')],
    ['no claw records at all', (r) => (r['claw_evaluation_assessors'][0]['data'] = null)],
    ['shares of 0 and 100', (r) => Object.assign(r['herd_profile_assessors'][0], { parity_1: 0, parity_8p: '100' })],
    ['a padded picture', (r) => (r['gilt_assessor_photos'][0]['photo'] = 'data:image/png;base64,iVBORw0KGgo=')],
  ])('takes %s', (_, change) => {
    expect(checkDownload(changed(change), PARTS).problem).toBeUndefined();
  });

  // The record name is found by climbing the parent keys until a table with a name column is
  // reached: photo 50 leads to checklist 40, and that to visit 30, whose name is used. A date in
  // brackets is the faulty row's own, here 2024-05-02, not the visit's 2024-05-01. When the climb
  // finds no parent, as with visit 31, the name is ''. The animal number counts from 0, so item 2
  // is the third animal.
  it.each<[string, (r: Reply) => void, DownloadMisfit]>([
    [
      'a company by its name',
      (r) => (r['company'][0]['number_sows'] = 'many'),
      { tableName: 'companies', column: 'number_sows', record: 'Acme' },
    ],
    [
      'a checklist by its visit',
      (r) => (r['gilt_assessors'][0]['clima'] = 99),
      { tableName: 'gilt_assessor', column: 'clima', record: 'Spring visit' },
    ],
    [
      'a photo by the visit of its record',
      (r) => (r['gilt_assessor_photos'][0]['photo'] = 'http://x.test/a.png'),
      { tableName: 'gilt_assessor_photos', column: 'photo', record: 'Spring visit' },
    ],
    [
      'a dated record by its visit and date',
      (r) => (r['herd_profile_assessors'][0]['parity_2'] = 'x'),
      { tableName: 'herd_profile_assessor', column: 'parity_2', record: 'Spring visit (2024-05-02)' },
    ],
    [
      'a row whose visit is not in the reply without a name',
      (r) => (r['gilt_assessors'][0]['farm_evaluation_id'] = 31),
      { tableName: 'gilt_assessor', column: 'farm_evaluation_id', record: '' },
    ],
    [
      'an animal of the claw evaluation by its number and key',
      (r) => (r['claw_evaluation_assessors'][0]['data'] = JSON.stringify([animal(), animal(), animal({ hc_l: 9 })])),
      { tableName: 'claw_evaluation_assessor', column: 'data', record: 'Spring visit', item: 2, itemKey: 'hc_l' },
    ],
    [
      'claw records that are no JSON by the column alone',
      (r) => (r['claw_evaluation_assessors'][0]['data'] = 'garbage'),
      { tableName: 'claw_evaluation_assessor', column: 'data', record: 'Spring visit' },
    ],
    [
      'an element that is no row by nothing',
      (r) => ((r['farm'] as unknown[]).push(7), undefined),
      { tableName: 'farms', column: '', record: '' },
    ],
  ])('names the row that does not fit: %s', (_, change, misfit) => {
    const r = changed(change);
    // The base reply gives the visit no name, and without this line the records below it would be
    // reported with an empty one. It has to be set before the check, which reads the name from the
    // reply itself.
    r['farm_evaluations'][0]['farm_site_evaluation_visit'] = 'Spring visit';
    const checked = checkDownload(r, PARTS);
    expect(checked.problem).toBeDefined();
    // The whole object is compared, so an `item` reported for a fault that belongs to no single
    // animal would fail the case.
    expect((checked as { misfit: unknown }).misfit).toEqual(misfit);
  });
});
