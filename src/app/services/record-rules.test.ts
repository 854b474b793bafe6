/*
 * Tests the column rules from three sides: their coverage of the record tables, the names they
 * give fields, and what they do with single values. The first tests compare the rule map with the
 * table list, the English dictionary and the form definitions, so a column, label or parameter
 * changed in one place and not in the other fails here. The value cases run through one helper
 * that turns a refusal into plain data, so that accepted and refused values share a single table.
 * The last test feeds whole rows to the row check, which reports only the first column that does
 * not fit. Apart from the dictionary read once at load, the tests share no state and can run in
 * any order.
 */
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JPEG_DATA_URL } from '../../../server/test-support';
import { CHECKLIST_KINDS } from '../assessor/checklist/checklist-kinds';
import { CLAW_TYPES, SCORE_KEYS } from '../assessor/claw-evaluation-assessor/claw-evaluation-data';
import { giltBreakEvenAssessorFormSchema } from '../assessor/gilt-break-even-assessor/form/gilt-break-even-form';
import { HERD_PARITY_COLUMNS, IDEAL_PARITIES_PARAM } from '../assessor/herd-profile-assessor/herd-profile-figures';
import { SOW_PARITY_COLUMNS } from '../assessor/sow-replacement-assessor/sow-replacement-figures';
import { companyFormSchema } from '../company/form/company-form';
import { farmEvaluationFormSchema } from '../farm-evaluation/form/farm-evaluation-form';
import { farmFormSchema } from '../farm/form/farm-form';
import {
  CLAW_SCORE_KEYS,
  columnRule,
  fieldLabel,
  RECORD_RULES,
  rowMisfit,
  storedValue,
  ValueMisfit,
} from './record-rules';
import { RECORD_TABLES } from './record-tables';

/**
 * Read from disk relative to this folder, as sections of texts: the key COMPANY.NAME is the entry
 * NAME in the section COMPANY.
 */
const en = JSON.parse(readFileSync(join(__dirname, '../../assets/i18n/en.json'), 'utf8')) as Record<
  string,
  Record<string, string>
>;
/**
 * Undefined for a key whose section or entry does not exist, so the caller's check fails with the
 * key in its message instead of a bare type error.
 */
const text = (key: string) => en[key.split('.')[0]]?.[key.split('.')[1]];

/** The value as stored, or the misfit's message. */
function outcome(table: string, column: string, value: unknown): { stored: unknown } | { refused: string } {
  try {
    // A column without a rule makes this line throw a TypeError, which is passed on below: a
    // misspelt name in a case breaks that case and cannot pass as a refusal.
    return { stored: storedValue(columnRule(table, column)!.rule, value) };
  } catch (error) {
    // The column name goes in front as in the messages users of the rules build: "parity_1 is not
    // a number from 0 to 100: 150", but "data[1].shc_r is not …" without a blank, because a
    // message that starts with a bracket is joined directly.
    if (error instanceof ValueMisfit) return { refused: error.of(column) };
    throw error;
  }
}

/** An animal record as the claw entry form writes it, every score 0 but those changed. */
function animal(change: Record<string, unknown> = {}): Record<string, unknown> {
  // The default must itself be a valid animal, so that a refusal can only come from the change.
  // The change is spread last and therefore replaces a default of the same key.
  return {
    parity: 3,
    ear_number: 'DE 01 234',
    ...Object.fromEntries(SCORE_KEYS.map((key) => [key, 0])),
    has_changed: 1,
    created_by: null,
    created_at: null,
    updated_at: null,
    deleted_at: null,
    ...change,
  };
}
/**
 * JSON.stringify leaves out a property that is undefined, so an animal given `long_cl_l:
 * undefined` arrives with that key missing, not with a null.
 */
const claw = (...items: unknown[]) => JSON.stringify(items);

describe('record rules', () => {
  it('describe every column of the sixteen tables, a number rule exactly where the schema holds a number', () => {
    for (const table of RECORD_TABLES) {
      const rules = RECORD_RULES.get(table.tableName)!;
      // Compared as lists, so the order counts too: `id` first, then the columns as the table
      // lists them.
      expect([...rules.keys()], table.tableName).toEqual(['id', ...table.columns]);
      const numbers = [...rules].filter(([, { rule }]) => rule.kind === 'number').map(([column]) => column);
      // Both sides are sorted because only membership matters here; the table's own list is copied
      // first, since sort works in place and the list is shared. A text rule on a numeric column
      // would refuse its numbers as "not a text".
      expect(numbers.sort(), table.tableName).toEqual([...table.numericColumns].sort());
    }
  });

  it('name every field by dictionary keys of its own, each text given the parameters it takes', () => {
    for (const [table, rules] of RECORD_RULES) {
      for (const [column, { label }] of rules) {
        // Without this an empty label would pass, as the loop below would have nothing to look at.
        expect(label.length, `${table}.${column}`).toBeGreaterThan(0);
        for (const { key, params } of label) {
          expect(text(key), `${table}.${column}: ${key}`).toEqual(expect.any(String));
          // Collects the names between double braces: a text with {{ ideal }} wants exactly the
          // parameter `ideal`. A missing parameter fails, and so does one the text does not use. A
          // name used twice in a text would be listed twice and would not match the single
          // parameter.
          const wanted = [...text(key).matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
          expect(Object.keys(params ?? {}).sort(), key).toEqual(wanted);
        }
      }
    }
  });

  it('name each field as its form labels it', () => {
    // Only the keys, without their parameters; a form field that has no column in the rules throws
    // here.
    const keyOf = (table: string, column: string) => columnRule(table, column)!.label.map((part) => part.key);
    for (const field of companyFormSchema) expect(keyOf('companies', field.name)).toEqual([field.label]);
    for (const field of farmFormSchema) expect(keyOf('farms', field.name)).toEqual([field.label]);
    for (const field of farmEvaluationFormSchema) expect(keyOf('farm_evaluations', field.name)).toEqual([field.label]);
    // The rules hold their own list of ideal shares, because they import nothing but the table
    // list. This comparison keeps the two lists in step: parity_1 must carry PARITY1 with the same
    // ideal as the herd figures.
    HERD_PARITY_COLUMNS.forEach((column, i) => {
      expect(columnRule('herd_profile_assessor', column)!.label).toEqual([
        { key: `HERDPROFILEASSESSOR.PARITY${i + 1}`, params: { ideal: IDEAL_PARITIES_PARAM[column] } },
      ]);
    });
    SOW_PARITY_COLUMNS.forEach((column, i) => {
      // The first six columns have numbered keys; the one after them, parity_6p, takes the key
      // without a number.
      expect(keyOf('sow_replacement_assessor', column)).toEqual([
        i < 6 ? `SOWREPLACEMENTASSESSOR.PARITY${i + 1}` : 'SOWREPLACEMENTASSESSOR.PARITY',
      ]);
    });
    // A feed's fields under the heading of their feed, the farm's figures by their own label.
    let heading = '';
    // The schema's order matters: a label entry has no column and sets the heading for the feed
    // fields that follow it. So feed_2_cost must be named by the heading last met and then its own
    // label, while the other figures ignore the heading.
    for (const field of giltBreakEvenAssessorFormSchema) {
      if (field.type === 'label') heading = field.label;
      else if (/^feed_\d_/.test(field.name))
        expect(keyOf('gilt_break_even_assessor', field.name)).toEqual([heading, field.label]);
      else expect(keyOf('gilt_break_even_assessor', field.name)).toEqual([field.label]);
    }
    for (const kind of CHECKLIST_KINDS) {
      for (const item of kind.items) {
        expect(keyOf(kind.table.tableName, item.name)).toEqual([item.label]);
        expect(keyOf(kind.table.tableName, `comment_${item.name}`)).toEqual([item.label, 'CLAWEVALUATION.COMMENT']);
      }
    }
    // Another list the rules repeat for lack of an import. The order counts, left foot before
    // right within each type.
    expect(CLAW_SCORE_KEYS).toEqual(SCORE_KEYS);
    // The item is 0-based and shown from 1, so 4 becomes animal number 5. The ending _r selects
    // the right foot, and the rest, long_dc, selects the title of the seventh type.
    expect(fieldLabel('claw_evaluation_assessor', 'data', 4, 'long_dc_r')).toEqual([
      { key: 'SYNC.FIELD_ANIMALS' },
      { key: 'SYNC.FIELD_ANIMAL', params: { number: 5 } },
      { key: CLAW_TYPES[6].title },
      { key: 'CLAWEVALUATION.RIGHT_COLUMN' },
    ]);
    // Parity belongs to no foot, so its own key is the last part and no column title follows.
    expect(fieldLabel('claw_evaluation_assessor', 'data', 0, 'parity').at(-1)).toEqual({
      key: 'CLAWEVALUATION.PARITY',
    });
    // An empty column stands for the row as a whole and is answered before the table's rules are
    // looked up.
    expect(fieldLabel('farms', '')).toEqual([{ key: 'SYNC.FIELD_RECORD' }]);
  });

  // Table, column, raw value, then the value to be stored or a pattern for the message. Empty
  // input becomes null in a number column but stays an empty text elsewhere. 1e20 is finite and
  // whole, so it fails on the range. 2023-02-29 fails because that February has 28 days, while
  // 2024-02-29 passes. For pictures the length of the base64 decides: "AA" is taken unpadded, a
  // single "A" is refused because one character over a group of four makes no byte.
  const cases: [string, string, unknown, { stored: unknown } | RegExp][] = [
    // Counts of sows: whole, 0 or more, below ten million.
    ['companies', 'number_sows', 1200, { stored: 1200 }],
    ['companies', 'number_sows', ' 1200 ', { stored: 1200 }],
    ['companies', 'number_sows', '', { stored: null }],
    ['companies', 'number_sows', -5, /not a whole number from 0 to 10000000/],
    ['farms', 'no_of_sows', 2.5, /not a whole number/],
    ['farms', 'no_of_sows', 1e20, /not a whole number/],
    ['farms', 'no_of_sows', 'many', /not a number: "many"/],
    // Shares of the herd: 0 to 100, decimals kept.
    ['herd_profile_assessor', 'parity_1', 0, { stored: 0 }],
    ['herd_profile_assessor', 'parity_8p', '100', { stored: 100 }],
    ['herd_profile_assessor', 'parity_3', 17.5, { stored: 17.5 }],
    ['herd_profile_assessor', 'parity_1', 150, /parity_1 is not a number from 0 to 100: 150/],
    ['herd_profile_assessor', 'parity_2', -5, /from 0 to 100/],
    ['herd_profile_assessor', 'parity_2', Infinity, /not a number/],
    // Sow replacement figures: 0 or more, decimals kept.
    ['sow_replacement_assessor', 'parity_6p', 12.5, { stored: 12.5 }],
    ['sow_replacement_assessor', 'parity_1', -5, /from 0 to 10000000/],
    ['sow_replacement_assessor', 'parity_1', 1e20, /from 0 to 10000000/],
    // The break-even's figures by what they are.
    ['gilt_break_even_assessor', 'retention_rate', 80, { stored: 80 }],
    ['gilt_break_even_assessor', 'retention_rate', 1e308, /retention_rate is not a number from 0 to 100/],
    ['gilt_break_even_assessor', 'lean', 100.5, /from 0 to 100/],
    ['gilt_break_even_assessor', 'feed_weight_on_cost', -1, /from 0 to 100/],
    ['gilt_break_even_assessor', 'gilt_genetic_value', 250, { stored: 250 }],
    ['gilt_break_even_assessor', 'gilt_genetic_value', 1e20, /from 0 to 1000000/],
    ['gilt_break_even_assessor', 'feed_3_cost', null, { stored: null }],
    ['gilt_break_even_assessor', 'feed_3_consumption', -5, /from 0 to 1000000/],
    ['gilt_break_even_assessor', 'cycle_sows_year', 2.3, { stored: 2.3 }],
    ['gilt_break_even_assessor', 'cycle_sows_year', 23, /from 0 to 3.2/],
    ['gilt_break_even_assessor', 'average_pigs_sold_per_farrowing', 12.4, { stored: 12.4 }],
    ['gilt_break_even_assessor', 'average_pigs_sold_per_farrowing', 124, /from 0 to 50/],
    ['gilt_break_even_assessor', 'total_culled_sows', 50, { stored: 50 }],
    ['gilt_break_even_assessor', 'sold_sows_to_slaughter', -40, /from 0 to 10000000/],
    // Checklist scores and the claw evaluation's show flags.
    ['gilt_assessor', 'clima', 3, { stored: 3 }],
    ['gilt_assessor', 'clima', '2', { stored: 2 }],
    ['gilt_assessor', 'pen_hygiene', 99, /pen_hygiene is not a whole number from 0 to 3: 99/],
    ['gilt_assessor', 'pen_hygiene', 'three', /not a number: "three"/],
    ['lactation_assessor', 'climate', 1.5, /whole number from 0 to 3/],
    ['gestation_assessor', 'clima', true, /not a number/],
    ['claw_evaluation_assessor', 'weightedLesionIndex', '1', { stored: 1 }],
    ['claw_evaluation_assessor', 'averageLesionIndex', 72, /from 0 to 1/],
    // Dates that are dates, in every form stored so far.
    ['farm_evaluations', 'date', '2024-02-29', { stored: '2024-02-29' }],
    ['farm_evaluations', 'date', '2024-05-01T10:20:30+02:00', { stored: '2024-05-01T10:20:30+02:00' }],
    ['herd_profile_assessor', 'date', '2024-05-01T08:00:00.000Z', { stored: '2024-05-01T08:00:00.000Z' }],
    ['companies', 'created_at', '2024-05-01 10:20:30', { stored: '2024-05-01 10:20:30' }],
    ['companies', 'updated_at', '', { stored: '' }],
    ['farm_evaluations', 'date', 'garbage', /date is not a date: "garbage"/],
    ['farm_evaluations', 'date', '2023-02-29', /not a date/],
    ['sow_replacement_assessor', 'date', '2024-13-01', /not a date/],
    ['companies', 'created_at', 'not a date', /created_at is not a date/],
    ['companies', 'created_at', '2024-05-01T24:00:00+02:00', /not a date/],
    ['companies', 'deleted_at', { x: 1 }, /deleted_at is not a text/],
    ['farms', 'deleted_at', 20240501, /not a text/],
    // Pictures: an image data URL whose content is base64.
    ['gilt_assessor_photos', 'photo', JPEG_DATA_URL, { stored: JPEG_DATA_URL }],
    [
      'gilt_assessor_photos',
      'photo',
      'data:image/png;base64,iVBORw0KGgo=',
      { stored: 'data:image/png;base64,iVBORw0KGgo=' },
    ],
    ['claw_evaluation_assessor_photos', 'photo', 'data:image/jpg;base64,AA', { stored: 'data:image/jpg;base64,AA' }],
    ['gilt_assessor', 'photo_clima', null, { stored: null }],
    ['gilt_assessor_photos', 'photo', 'data:image/jpg;base64,', /photo is not a picture/],
    ['gilt_assessor_photos', 'photo', 'data:image/jpg;base64,A', /not a picture/],
    ['gilt_assessor_photos', 'photo', 'data:image/jpg;base64,AA=A', /not a picture/],
    ['gilt_assessor_photos', 'photo', 'data:image/jpg;base64,AAA"><script>', /not a picture/],
    ['gilt_assessor_photos', 'photo', 'data:text/html;base64,PGI+', /not a picture/],
    ['lactation_assessor', 'photo_water', 'https://photos.example.test/a.jpg', /not a picture/],
    // The claw evaluation's animals: a JSON list of records, parities 0 to 7, scores 0 to 3, as numbers.
    [
      'claw_evaluation_assessor',
      'data',
      claw(animal(), animal({ parity: 7, wl_l: 3 })),
      { stored: claw(animal(), animal({ parity: 7, wl_l: 3 })) },
    ],
    ['claw_evaluation_assessor', 'data', '[]', { stored: '[]' }],
    ['claw_evaluation_assessor', 'data', '', { stored: '' }],
    ['claw_evaluation_assessor', 'data', 'not JSON', /data is not JSON/],
    ['claw_evaluation_assessor', 'data', '{"parity":1}', /data is not a list of animals/],
    ['claw_evaluation_assessor', 'data', claw(animal(), 5), /data\[1\] is not an animal record/],
    [
      'claw_evaluation_assessor',
      'data',
      claw(animal({ parity: 99 })),
      /data\[0\]\.parity is not a whole number from 0 to 7: 99/,
    ],
    [
      'claw_evaluation_assessor',
      'data',
      claw(animal({ parity: '3' })),
      /parity is not a whole number from 0 to 7: "3"/,
    ],
    ['claw_evaluation_assessor', 'data', claw(animal({ parity: null })), /parity/],
    [
      'claw_evaluation_assessor',
      'data',
      claw(animal(), animal({ shc_r: 9 })),
      /data\[1\]\.shc_r is not a whole number from 0 to 3: 9/,
    ],
    ['claw_evaluation_assessor', 'data', claw(animal({ erosion_l: -4 })), /erosion_l/],
    ['claw_evaluation_assessor', 'data', claw(animal({ vc_l: 1.5 })), /vc_l/],
    ['claw_evaluation_assessor', 'data', claw({ ...animal(), long_cl_l: undefined }), /long_cl_l/],
    ['claw_evaluation_assessor', 'data', claw(animal({ ear_number: 17 })), /ear_number is not a text/],
    // Text is text; a name of blanks is one a record may hold, only the forms ask for more.
    ['companies', 'company_name', '   ', { stored: '   ' }],
    ['companies', 'company_name', 5, /company_name is not a text/],
    ['farms', 'note', ['a', 'list'], /not a text/],
  ];

  it.each(cases)('%s.%s: %j', (table, column, value, expected) => {
    const result = outcome(table, column, value);
    // A pattern also demands that the value was refused: a stored result has no `refused` key and
    // fails the comparison. The patterns are not anchored, so a case may quote just a part of the
    // message.
    if (expected instanceof RegExp) expect(result).toEqual({ refused: expect.stringMatching(expected) });
    else expect(result).toEqual(expected);
  });

  it('name the first column of a row that does not fit, leaving the keys to the caller', () => {
    // Two columns are wrong on purpose, number_sows and created_at, to show which one is reported.
    // The odd id and server_id pass because key columns are returned unchecked.
    const row = { id: 'x', server_id: 'y', company_name: 'Acme', number_sows: -5, created_at: 'not a date' };
    // This order, not the order of the row's keys, decides which misfit comes first.
    const columns = ['id', 'server_id', 'company_name', 'number_sows', 'created_at'];
    expect(rowMisfit('companies', row, columns)).toEqual({
      column: 'number_sows',
      problem: 'number_sows is not a whole number from 0 to 10000000: -5',
    });
    // With the count corrected to 12 the check runs on to the next misfit; with the date null as
    // well, nothing is left to report, since null is allowed in a date column.
    expect(rowMisfit('companies', { ...row, number_sows: 12 }, columns)?.column).toBe('created_at');
    expect(rowMisfit('companies', { ...row, number_sows: 12, created_at: null }, columns)).toBeNull();
  });
});
