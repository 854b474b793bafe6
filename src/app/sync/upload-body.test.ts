/*
 * Checks that the upload body, written piece by piece, is exactly the text `JSON.stringify` would
 * give, and that rows whose long texts were moved into the body can be restored from it.
 */
import { describe, expect, it } from 'vitest';
import { RecordModel } from '../services/database.service';
import { readBack, uploadBody } from './upload-body';

describe('the body of an upload call', () => {
  // Longer than the writer's buffer of 65,536 bytes, so a single photo has to be split over
  // several parts.
  const photo = `data:image/jpeg;base64,${'A'.repeat(70_000)}`;
  it.each<[string, RecordModel[]]>([
    ['no rows', []],
    ['one row', [{ id: 1, company_name: 'Acme', server_id: null }]],
    [
      'rows with quotes, markup, non-Latin text and a large photo',
      [
        { id: 1, note: 'say "hi" \\ <b>bold</b>\n', server_id: null },
        { id: 2, name: 'Fazenda São João 农场 🐖', number_sows: 1200.5, deleted_at: null },
        { id: 3, claw_evaluation_assessor_id: 2, photo },
      ],
    ],
    [
      'long texts that JSON escapes, values it leaves out, texts across the buffer of the writer',
      [
        { id: 1, skipped: undefined, note: `"${'x\\'.repeat(300)}\u0001"` },
        { id: 2, comment: 'São João 农场 🐖 '.repeat(5000), lone: `${'a'.repeat(300)}\ud800` },
        ...Array.from({ length: 400 }, (_, i) => ({ id: 3 + i, name: `农场 🐖 ${i} ${'ü'.repeat(i % 90)}` })),
        { id: 500, photo, server_id: 4 },
      ],
    ],
  ])('reads back as the rows under their key: %s', async (_, rows) => {
    const body = uploadBody('claw_evaluation_assessors_photos', rows);
    expect(body.type).toBe('application/json');
    const text = await body.text();
    expect(JSON.parse(text)).toEqual({ claw_evaluation_assessors_photos: rows });
    // The exact text matters as well: `toEqual` treats an undefined field as absent, so the parsed
    // comparison alone says little about `skipped`.
    expect(text).toBe(JSON.stringify({ claw_evaluation_assessors_photos: rows }));

    // Kept for the write-back without their long texts, which the body gives back as they were sent.
    const kept = rows.map((row) => ({ ...row }));
    // Works on shallow copies because moving replaces fields in the rows it is given; `rows` must
    // stay intact for the last comparison.
    const moved = uploadBody('claw_evaluation_assessors_photos', kept, true);
    expect(await moved.text()).toBe(text);
    expect(kept.filter((row) => typeof row['photo'] === 'string')).toEqual([]);
    expect(await Promise.all(kept.map((row) => readBack(moved, row)))).toEqual(rows);
  });
});
