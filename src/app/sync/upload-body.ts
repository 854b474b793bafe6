import { RecordModel } from '../services/database.service';

/** A text of at least this length that JSON writes as it is, between quotes, is copied as it is. */
const LONG_TEXT = 256;
/** What JSON may write otherwise: a quote, a backslash, a control character, half of a surrogate pair. */
const NOT_PLAIN = /["\\\p{Cc}\p{Cs}]/u;
const SCRATCH_BYTES = 64 * 1024;

/**
 * Collects UTF-8 bytes in one small buffer and hands each full buffer to a Blob part, which takes a
 * copy of it: the body is held once, as the Blob's bytes, with no encoded copy of each text beside it.
 */
class BlobWriter {
  private readonly encoder = new TextEncoder();
  private readonly scratch = new Uint8Array(SCRATCH_BYTES);
  private used = 0;
  private readonly parts: Blob[] = [];
  /** Bytes written so far. */
  size = 0;

  write(text: string): void {
    let rest = text;
    for (;;) {
      const { read, written } = this.encoder.encodeInto(rest, this.scratch.subarray(this.used));
      this.used += written;
      this.size += written;
      if (read === rest.length) return;
      this.flush();
      rest = rest.substring(read);
    }
  }

  blob(type: string): Blob {
    this.flush();
    return new Blob(this.parts, { type });
  }

  private flush(): void {
    if (this.used === 0) return;
    this.parts.push(new Blob([this.scratch.subarray(0, this.used)]));
    this.used = 0;
  }
}

/**
 * Where a long text of a sent row lies in the body, which holds it as it is: the row keeps this in
 * its place until the write-back reads the text back.
 */
export class TextInBody {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

/** The JSON of one row, as JSON.stringify writes it, with long plain texts (photos) written as they are. */
function writeRow(out: BlobWriter, row: RecordModel, moveTexts: boolean): void {
  out.write('{');
  let first = true;
  for (const key of Object.keys(row)) {
    const value: unknown = row[key];
    const json = typeof value === 'string' && value.length >= LONG_TEXT ? null : JSON.stringify(value);
    if (json === undefined) continue;
    out.write(`${first ? '' : ','}${JSON.stringify(key)}:`);
    first = false;
    if (json !== null) {
      out.write(json);
    } else if (!NOT_PLAIN.test(value as string)) {
      out.write('"');
      const start = out.size;
      out.write(value as string);
      if (moveTexts) row[key] = new TextInBody(start, out.size);
      out.write('"');
    } else {
      out.write(JSON.stringify(value));
    }
  }
  out.write('}');
}

/**
 * The JSON of an upload call, `{"<bodyKey>": [rows]}`, written a row at a time: the text of a whole
 * call with many photos is never held. Rows are plain field maps of texts, numbers and nulls, as read
 * from the tables. With `moveTexts`, each long text the body holds as it is (a photo) leaves its row
 * for a `TextInBody`, so that rows kept for the write-back do not hold the photos beside the body;
 * `readBack` gives the row as it was sent.
 */
export class UploadBodyWriter {
  private readonly out = new BlobWriter();
  private count = 0;

  constructor(
    bodyKey: string,
    private readonly moveTexts = false,
  ) {
    this.out.write(`{${JSON.stringify(bodyKey)}:[`);
  }

  add(rows: readonly RecordModel[]): void {
    for (const row of rows) {
      if (this.count++ > 0) this.out.write(',');
      writeRow(this.out, row, this.moveTexts);
    }
  }

  finish(): Blob {
    this.out.write(']}');
    return this.out.blob('application/json');
  }
}

export function uploadBody(bodyKey: string, rows: readonly RecordModel[], moveTexts = false): Blob {
  const writer = new UploadBodyWriter(bodyKey, moveTexts);
  writer.add(rows);
  return writer.finish();
}

/** A copy of a row given to `uploadBody` with `moveTexts`, with its texts read back from the body. */
export async function readBack(body: Blob, row: RecordModel): Promise<RecordModel> {
  const copy: RecordModel = { ...row };
  for (const key of Object.keys(copy)) {
    const value: unknown = copy[key];
    if (value instanceof TextInBody) copy[key] = await body.slice(value.start, value.end).text();
  }
  return copy;
}
