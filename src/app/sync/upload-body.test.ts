import { describe, expect, it } from 'vitest';
import { RecordModel } from '../services/database.service';
import { uploadBody } from './upload-body';

describe('the body of an upload call', () => {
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
  ])('reads back as the rows under their key: %s', async (_, rows) => {
    const body = uploadBody('claw_evaluation_assessors_photos', rows);
    expect(body.type).toBe('application/json');
    const text = await body.text();
    expect(JSON.parse(text)).toEqual({ claw_evaluation_assessors_photos: rows });
    expect(text).toBe(JSON.stringify({ claw_evaluation_assessors_photos: rows }));
  });
});
