import { RecordModel } from '../services/database.service';

/**
 * The JSON of an upload call, `{"<bodyKey>": [rows]}`, made a row at a time. The rows stay in memory
 * for the write-back, and the text of a whole call with many photos would hold them all a second time.
 */
export function uploadBody(bodyKey: string, rows: readonly RecordModel[]): Blob {
  const parts: BlobPart[] = [`{${JSON.stringify(bodyKey)}:[`];
  rows.forEach((row, i) => parts.push(new Blob([(i === 0 ? '' : ',') + JSON.stringify(row)])));
  parts.push(']}');
  return new Blob(parts, { type: 'application/json' });
}
