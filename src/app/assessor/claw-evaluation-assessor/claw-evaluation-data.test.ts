/*
 * Pins down the stored text of claw evaluation records: what a fresh record serialises to, the key
 * order, the escaping of ear numbers, and which texts the parser reads or reports as unreadable.
 * The functions under test are pure, so the cases need no store and no mocks. Some cases go
 * through writer and reader in turn, while others compare with literal text, so a change made to
 * both sides at once still fails.
 */
import { describe, expect, it } from 'vitest';
import {
  ClawEvaluationItem,
  isFlagSet,
  ITEM_KEYS,
  newClawEvaluationItem,
  parseClawEvaluationData,
  serializeClawEvaluationData,
} from './claw-evaluation-data';

/**
 * Spelled out by hand, not built from ITEM_KEYS, so that a changed key, position or default value
 * makes the comparison fail.
 */
const NEW_RECORD_TEXT =
  '{"parity":7,"ear_number":null,"erosion_l":0,"erosion_r":0,"shc_l":0,"shc_r":0,"wl_l":0,"wl_r":0,' +
  '"hc_l":0,"hc_r":0,"vc_l":0,"vc_r":0,"long_cl_l":0,"long_cl_r":0,"long_dc_l":0,"long_dc_r":0,' +
  '"has_changed":1,"created_by":null,"created_at":null,"updated_at":null,"deleted_at":null}';

describe('claw evaluation data text', () => {
  it('writes a "6+" animal without lesions as 21 keys in order, compact, parity 7', () => {
    const item = { ...newClawEvaluationItem(), parity: 7 };
    expect(serializeClawEvaluationData([item])).toBe(`[${NEW_RECORD_TEXT}]`);
  });

  it('keeps the key order whatever order the record was built in', () => {
    const item = newClawEvaluationItem();
    // The entries are inserted last to first, from deleted_at back to parity, so only the
    // serialiser's own ordering can restore the sequence.
    const shuffled = Object.fromEntries(
      Object.entries({ ...item, parity: 2, wl_r: 3 }).reverse(),
    ) as ClawEvaluationItem;
    const text = serializeClawEvaluationData([shuffled]);
    expect(Object.keys(JSON.parse(text)[0])).toEqual(ITEM_KEYS);
    expect(text).toContain('"wl_l":0,"wl_r":3,');
  });

  it.each([
    ['nothing typed', null, '"ear_number":null'],
    ['typed and cleared', '', '"ear_number":""'],
    [
      'quote, backslash and control characters escaped, the rest as typed',
      'Ö "7"\\\n\t€ 🐖 </b>',
      '"ear_number":"Ö \\"7\\"\\\\\\n\\t€ 🐖 </b>"',
    ],
  ])('ear number %s', (_, ear, written) => {
    const text = serializeClawEvaluationData([{ ...newClawEvaluationItem(), parity: 1, ear_number: ear }]);
    expect(text).toContain(written);
    expect(parseClawEvaluationData(text).items[0].ear_number).toBe(ear);
  });

  it('an empty list is "[]"; a downloaded record keeps what it holds and lacks', () => {
    expect(serializeClawEvaluationData([])).toBe('[]');
    // The extra key is built first but must be written last, and the missing keys are not filled
    // with defaults.
    const odd = { extra: 'x', parity: 3, erosion_l: 1 } as unknown as ClawEvaluationItem;
    expect(serializeClawEvaluationData([odd])).toBe('[{"parity":3,"erosion_l":1,"extra":"x"}]');
  });

  it('reads back what it writes, records in order', () => {
    // The remainder keeps hc_l within the scores 0 to 3: parities 0, 7 and 3 give 0, 3 and 3.
    const items = [0, 7, 3].map((parity) => ({ ...newClawEvaluationItem(), parity, hc_l: parity % 4 }));
    expect(parseClawEvaluationData(serializeClawEvaluationData(items))).toEqual({ items, readable: true });
  });

  // Unreadable does not mean empty: in the mixed array one of four entries is a record, so it is
  // returned, but with readable false. The quoted "[]" parses to a string, not an array.
  it.each([
    [null, [], true],
    ['', [], true],
    ['[]', [], true],
    ['[{"parity":1}]', [{ parity: 1 }], true],
    ['{"parity":1}', [], false],
    ['not json', [], false],
    ['[{"parity":1},3,null,[1]]', [{ parity: 1 }], false],
    ['"[]"', [], false],
    [42, [], false],
  ])('parses %j: the records %j, readable %s', (text, items, readable) => {
    expect(parseClawEvaluationData(text)).toEqual({ items, readable });
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
    [true, false],
    [2, false],
  ])('flag %j is set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });
});
