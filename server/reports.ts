/*
 * Turns the JSON body of a report request into a format-neutral description, then draws that
 * description as a PDF or as slides. Reading comes first: the body becomes titled sections of
 * label and value pairs plus decoded photos, and values of an unexpected shape are dropped or
 * shown as a dash rather than raising an error. Both renderers take only that finished content and
 * a ready-made time text, so a change in how records are read reaches both outputs at once. The
 * PDF side keeps a cursor that moves down the page, so its drawing calls must run in reading
 * order; the slide side places everything at fixed positions.
 */
import { PDFDocument, PDFFont, PDFPage, StandardFonts, rgb } from 'pdf-lib';
import PptxGenJS from 'pptxgenjs';

/** The report paths (after "/api/"), each with the title its file shows. */
export const REPORT_KINDS: Record<string, string> = {
  'gilt-assessor': 'Gilt assessor',
  'lactation-assessor': 'Lactation assessor',
  'gestation-assessor': 'Gestation assessor',
  'insemination-assessor': 'Insemination assessor',
  'herd-profile-assessor': 'Herd profile assessor',
  'sow-replacement-assessor': 'Sow replacement assessor',
  'gilt-break-even-assessor': 'Gilt break-even assessor',
  'claw-evaluation-assessor': 'Claw evaluation assessor',
  assessor: 'Visit report',
};

/**
 * The size is the one read from the JPEG header. Slides are scaled by it, while the PDF uses the
 * size its own library reports after embedding.
 */
export interface ReportPhoto {
  caption: string;
  jpeg: Buffer;
  width: number;
  height: number;
}

/**
 * Fields are ordered pairs rather than an object, so rows print in the order they were pushed and
 * two rows may share a label.
 */
export interface ReportSection {
  heading: string;
  fields: [string, string][];
  photos: ReportPhoto[];
}

export interface ReportContent {
  title: string;
  farm: string;
  evaluation: string;
  locale: string | null;
  sections: ReportSection[];
}

type Obj = Record<string, unknown>;

/**
 * Null and arrays both have typeof "object", so they are ruled out here; callers may then read
 * keys without further checks.
 */
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const BOOKKEEPING = new Set(['id', 'server_id', 'has_changed', 'created_by', 'created_at', 'updated_at', 'deleted_at']);

/**
 * Splits camel case and underscores into words and keeps one capital: "penFloor_type" becomes "Pen
 * floor type". Hyphens stay as they are.
 */
function label(key: string): string {
  const words = key.replace(/([a-z])([A-Z])/g, '$1 $2').replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1).toLowerCase();
}

/**
 * Only null, undefined and the empty string become a dash, so 0 and false still print as real
 * answers. Nested values print as JSON, cut after 300 characters.
 */
function show(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  const json = JSON.stringify(value);
  return json.length > 300 ? `${json.slice(0, 300)}...` : json;
}

/** Size of a baseline or progressive JPEG from its frame header; undefined when it is not one. */
export function jpegSize(buf: Buffer): { width: number; height: number } | undefined {
  // A JPEG opens with the bytes FF D8; the walk over its segments starts right after them.
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8) return undefined;
  let i = 2;
  // Four bytes must remain, two for the marker and two for the segment length, or the reads below
  // would run past the end.
  while (i + 3 < buf.length) {
    if (buf[i] !== 0xff) return undefined;
    const marker = buf[i + 1];
    // FF may be repeated as padding before a marker, so step one byte and look again.
    if (marker === 0xff) {
      i++;
      continue;
    }
    // These markers stand alone with no length field; reading one would take the following bytes
    // for a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // The length counts its own two bytes but not the marker. A segment at 2 with length 16
    // therefore ends at 20, and a length below 2 can only be damaged data.
    const length = buf.readUInt16BE(i + 2);
    if (length < 2) return undefined;
    // C4, C8 and CC lie within the frame range but are not frame headers, so their bytes hold no
    // picture size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      // Height sits at offsets 5 and 6 and width at 7 and 8, after marker, length and a precision
      // byte, so nine bytes are needed.
      if (i + 9 > buf.length) return undefined;
      const height = buf.readUInt16BE(i + 5);
      const width = buf.readUInt16BE(i + 7);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    i += 2 + length;
  }
  return undefined;
}

/** A photo as the app sends it; undefined for anything that is not a readable JPEG. */
export function decodePhoto(dataUrl: unknown, caption: string): ReportPhoto | undefined {
  if (typeof dataUrl !== 'string') return undefined;
  // Whitespace is let through because the base64 decoder skips it. The pattern checks only the
  // wrapping; whether the bytes are a JPEG is settled by reading the size.
  const match = /^data:image\/jpe?g;base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl);
  if (!match) return undefined;
  const jpeg = Buffer.from(match[1], 'base64');
  const size = jpegSize(jpeg);
  return size ? { caption, jpeg, ...size } : undefined;
}

/** The words of a checklist score, as the app's result charts show them. */
const SCORE_WORDS = ['No score', 'Not limiting', 'Can be improved', 'Urgent changes'];

/** A checklist item's score column is the one its record holds a comment column for. */
function checklistScore(record: Obj, key: string, value: unknown): string | undefined {
  // With a matching comment key, 2 gives "2 - Can be improved". A number outside the word list,
  // such as 4 or 1.5, gives undefined, and the caller then prints the plain value.
  if (!(`comment_${key}` in record) || typeof value !== 'number') return undefined;
  const word = SCORE_WORDS[value];
  return word ? `${value} - ${word}` : undefined;
}

function recordFields(record: Obj): [string, string][] {
  const fields: [string, string][] = [];
  for (const [key, value] of Object.entries(record)) {
    // Keys, row links and photo columns are left out, as photos are gathered separately.
    if (BOOKKEEPING.has(key) || key.endsWith('_id') || key === 'photo' || key.startsWith('photo_')) continue;
    if (key === 'claw_evaluation_assessor_photos' || key === 'displayTotalAnimals') continue;
    if (key === 'data') {
      // The animal list would be unreadable as a table value, so only its count is shown; missing
      // or broken data counts as 0.
      fields.push(['Animals recorded', String(parseAnimals(value).length)]);
      continue;
    }
    fields.push([label(key), checklistScore(record, key, value) ?? show(value)]);
  }
  return fields;
}

/**
 * Takes the list either as an array or as JSON text. Text that fails to parse gives an empty list,
 * and elements that are not objects are dropped, so the report still renders.
 */
function parseAnimals(data: unknown): Obj[] {
  if (Array.isArray(data)) return data.filter(isObj);
  if (typeof data !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(data);
    return Array.isArray(parsed) ? parsed.filter(isObj) : [];
  } catch {
    return [];
  }
}

/**
 * Keys ending in "_l" or "_r" are taken as scores. With index 0, parity 7, ear number 12 and a key
 * "a_l" of 1, the result is "Animal 1" and "parity 6+, ear 12: a_l 1".
 */
function animalLine(animal: Obj, index: number): [string, string] {
  const parity = animal['parity'] === 7 ? '6+' : show(animal['parity']);
  const scores = Object.entries(animal)
    .filter(([k]) => /_(l|r)$/.test(k))
    .map(([k, v]) => `${k} ${show(v)}`)
    .join(', ');
  const ear = animal['ear_number'] ? `, ear ${show(animal['ear_number'])}` : '';
  return [`Animal ${index + 1}`, `parity ${parity}${ear}: ${scores}`];
}

/**
 * Expects lists of data URLs keyed by column; the column name gives the caption, so
 * "photo_pen_floor" yields "Pen floor". Unreadable items are skipped one by one.
 */
function photoMap(map: unknown): ReportPhoto[] {
  if (!isObj(map)) return [];
  const out: ReportPhoto[] = [];
  for (const [column, list] of Object.entries(map)) {
    if (!Array.isArray(list)) continue;
    const caption = label(column.replace(/^photo_/, ''));
    for (const item of list) {
      const photo = decodePhoto(item, caption);
      if (photo) out.push(photo);
    }
  }
  return out;
}

function clawPhotos(record: Obj): ReportPhoto[] {
  const rows = record['claw_evaluation_assessor_photos'];
  if (!Array.isArray(rows)) return [];
  return rows
    .map((row) => (isObj(row) ? decodePhoto(row['photo'], 'Claw evaluation') : undefined))
    .filter((p): p is ReportPhoto => p !== undefined);
}

/**
 * An array gives one section per record, headed by its date or, without one, by its position among
 * the objects kept. A single object gives one section, and anything else gives none, so an
 * assessor absent from a visit adds nothing.
 */
function assessorSections(kind: string, assessor: unknown, extra: Obj): ReportSection[] {
  const title = REPORT_KINDS[kind] ?? label(kind);
  if (Array.isArray(assessor)) {
    return assessor.filter(isObj).map((record, i) => ({
      heading: `${title}: ${typeof record['date'] === 'string' ? record['date'] : `record ${i + 1}`}`,
      fields: recordFields(record),
      photos: [],
    }));
  }
  if (!isObj(assessor)) return [];
  const section: ReportSection = { heading: title, fields: recordFields(assessor), photos: [] };
  if (kind === 'claw-evaluation-assessor') {
    section.photos = clawPhotos(assessor);
    const selected = Array.isArray(extra['assessorSelected']) ? extra['assessorSelected'].filter(isObj) : [];
    section.fields.push(['Animals selected', String(selected.length)], ...selected.map(animalLine));
  } else {
    section.photos = photoMap(extra['photos']);
  }
  return [section];
}

/** What a report shows, read from a report request body of the given kind. */
export function reportContent(kind: string, body: Obj): ReportContent {
  const locale = typeof body['locale'] === 'string' && body['locale'] !== '' ? body['locale'] : null;
  const content: ReportContent = {
    title: REPORT_KINDS[kind] ?? label(kind),
    farm: text(body['farm']),
    evaluation: text(body['evaluation']),
    locale,
    sections: [],
  };
  // A single-assessor request keeps its photos and selected animals beside the record, so the
  // whole body is passed as the extra data.
  if (kind !== 'assessor') {
    content.sections = assessorSections(kind, body['assessor'], body);
    return content;
  }
  const checklists = ['gilt_assessor', 'lactation_assessor', 'gestation_assessor', 'insemination_assessor'];
  for (const table of checklists) {
    // A visit body names its photo maps per table, so each is rewrapped under "photos", where the
    // section builder looks for it.
    content.sections.push(
      ...assessorSections(table.replace(/_/g, '-'), body[table], { photos: body[`${table}_photos`] }),
    );
  }
  content.sections.push(...assessorSections('gilt-break-even-assessor', body['gilt_break_even_assessor'], {}));
  content.sections.push(...assessorSections('claw-evaluation-assessor', body['claw_evaluation_assessor'], {}));
  content.sections.push(...assessorSections('sow-replacement-assessor', body['sow_replacement_assessor'], {}));
  content.sections.push(...assessorSections('herd-profile-assessor', body['herd_profile_assessor'], {}));
  return content;
}

// --- PDF ---

// Characters the standard fonts can encode (WinAnsi); anything else prints as "?".
const WIN_ANSI_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

/**
 * The standard fonts throw on characters they cannot encode, so text must pass through here before
 * it is measured or drawn. Iterating by code point turns an emoji into one "?" rather than two.
 */
function winAnsi(s: string): string {
  let out = '';
  for (const ch of s.replace(/[\r\n\t]+/g, ' ')) {
    const c = ch.codePointAt(0)!;
    out += (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || WIN_ANSI_EXTRA.includes(ch) ? ch : '?';
  }
  return out;
}

/**
 * Fills each line with as many words as fit. Empty text still gives one empty line, so the
 * caller's cursor moves down.
 */
function wrap(textLine: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of winAnsi(textLine).split(' ')) {
    let w = word;
    // Break words longer than a line.
    while (font.widthOfTextAtSize(w, size) > width) {
      let cut = w.length - 1;
      // Shortens the piece until it fits but keeps at least one character, so each pass makes
      // progress.
      while (cut > 1 && font.widthOfTextAtSize(w.slice(0, cut), size) > width) cut--;
      // Text already gathered must go out before the pieces of the long word, or the order would
      // change. The remainder of the word can share its line with the next one.
      if (current) lines.push(current);
      lines.push(w.slice(0, cut));
      current = '';
      w = w.slice(cut);
    }
    const candidate = current ? `${current} ${w}` : w;
    if (font.widthOfTextAtSize(candidate, size) > width && current) {
      lines.push(current);
      current = w;
    } else current = candidate;
  }
  lines.push(current);
  return lines;
}

/**
 * PDF coordinates start at the bottom left, so the cursor `y` falls as content is added. Page size
 * and margin are in points, and the constructor opens a page so that drawing has one from the
 * start.
 */
class PdfWriter {
  private page!: PDFPage;
  private y = 0;
  static readonly W = 595;
  static readonly H = 842;
  static readonly M = 50;

  constructor(
    private doc: PDFDocument,
    private font: PDFFont,
    private bold: PDFFont,
  ) {
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage([PdfWriter.W, PdfWriter.H]);
    this.y = PdfWriter.H - PdfWriter.M;
  }

  /**
   * Must run before the cursor is lowered for drawing. At y 60, a height of 14 would reach 46,
   * below the margin of 50, so a new page starts.
   */
  private room(height: number): void {
    if (this.y - height < PdfWriter.M) this.newPage();
  }

  line(content: string, size = 10, bold = false, gap = 4): void {
    const font = bold ? this.bold : this.font;
    for (const l of wrap(content, font, size, PdfWriter.W - 2 * PdfWriter.M)) {
      // Checked per wrapped line, so a long value can continue on the next page.
      this.room(size + gap);
      // Text is drawn from its baseline, so the cursor drops by the font size first and by the gap
      // afterwards.
      this.y -= size;
      this.page.drawText(l, { x: PdfWriter.M, y: this.y, size, font, color: rgb(0.1, 0.1, 0.1) });
      this.y -= gap;
    }
  }

  space(h: number): void {
    this.y -= h;
  }

  async photo(photo: ReportPhoto): Promise<void> {
    let image;
    try {
      // A copy: pdf-lib reads the bytes from offset 0 of the underlying buffer, and small Buffers share a pool.
      image = await this.doc.embedJpg(new Uint8Array(photo.jpeg));
    } catch {
      return;
    }
    const maxW = PdfWriter.W - 2 * PdfWriter.M;
    const maxH = 320;
    // The cap of 1 keeps small photos from being enlarged. A 1600 by 1200 photo is limited by
    // height: 320 / 1200 gives about 427 by 320 points.
    const scale = Math.min(maxW / image.width, maxH / image.height, 1);
    const w = image.width * scale;
    const h = image.height * scale;
    this.room(h + 20);
    this.y -= h;
    this.page.drawImage(image, { x: PdfWriter.M, y: this.y, width: w, height: h });
    this.y -= 4;
    this.line(photo.caption, 9, false, 10);
  }
}

export async function renderPdf(content: ReportContent, generatedAt: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(winAnsi(content.title));
  doc.setCreator('Orvane development server');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const out = new PdfWriter(doc, font, bold);
  out.line(content.title, 18, true, 10);
  out.line(`Location: ${content.farm || '-'}`);
  out.line(`Visit: ${content.evaluation || '-'}`);
  out.line(`Language: ${content.locale ?? '-'}`);
  out.line(`Generated: ${generatedAt}`, 10, false, 14);
  if (content.sections.length === 0) out.line('No assessor data was sent.');
  for (const section of content.sections) {
    out.space(6);
    out.line(section.heading, 13, true, 8);
    for (const [key, value] of section.fields) out.line(`${key}: ${value}`);
    if (section.photos.length) {
      out.space(6);
      out.line(`Photos (${section.photos.length})`, 11, true, 6);
      // Photos are awaited one at a time because they share the page and cursor; running them
      // together would mix up their positions.
      for (const photo of section.photos) await out.photo(photo);
    }
  }
  return doc.save();
}

// --- presentation ---

const FIELDS_PER_SLIDE = 14;

export async function renderPptx(content: ReportContent, generatedAt: string): Promise<Buffer> {
  const pres = new PptxGenJS();
  // This layout is 10 by 5.625 inches, and the positions and sizes below are in inches.
  pres.layout = 'LAYOUT_16x9';
  pres.title = content.title;
  pres.author = 'Orvane development server';

  const cover = pres.addSlide();
  cover.addText(content.title, { x: 0.5, y: 1.2, w: 9, h: 1, fontSize: 32, bold: true });
  cover.addText(
    [
      { text: `Location: ${content.farm || '-'}`, options: { breakLine: true } },
      { text: `Visit: ${content.evaluation || '-'}`, options: { breakLine: true } },
      { text: `Language: ${content.locale ?? '-'}`, options: { breakLine: true } },
      { text: `Generated: ${generatedAt}` },
    ],
    { x: 0.5, y: 2.4, w: 9, h: 1.8, fontSize: 16 },
  );

  for (const section of content.sections) {
    const chunks: [string, string][][] = [];
    // Thirty fields make slides of 14, 14 and 2 rows, headed (1/3) to (3/3).
    for (let i = 0; i < section.fields.length; i += FIELDS_PER_SLIDE) {
      chunks.push(section.fields.slice(i, i + FIELDS_PER_SLIDE));
    }
    // A section without fields still gets a slide with its heading.
    if (chunks.length === 0) chunks.push([]);
    chunks.forEach((chunk, n) => {
      const slide = pres.addSlide();
      const heading = chunks.length > 1 ? `${section.heading} (${n + 1}/${chunks.length})` : section.heading;
      slide.addText(heading, { x: 0.5, y: 0.25, w: 9, h: 0.6, fontSize: 22, bold: true });
      if (chunk.length) {
        slide.addTable(
          chunk.map(([k, v]) => [{ text: k, options: { bold: true } }, { text: v }]),
          { x: 0.5, y: 1.0, w: 9, colW: [3.2, 5.8], fontSize: 10, border: { type: 'solid', pt: 0.5, color: 'BBBBBB' } },
        );
      }
    });
    for (const photo of section.photos) {
      const slide = pres.addSlide();
      slide.addText(`${section.heading}: ${photo.caption}`, { x: 0.5, y: 0.2, w: 9, h: 0.5, fontSize: 16, bold: true });
      // Unlike in the PDF, small photos are enlarged to fill the space. An 800 by 600 photo
      // becomes about 6.13 by 4.6 inches, and centring puts its left edge near 1.93.
      const scale = Math.min(9 / photo.width, 4.6 / photo.height);
      const w = photo.width * scale;
      const h = photo.height * scale;
      slide.addImage({
        data: `data:image/jpeg;base64,${photo.jpeg.toString('base64')}`,
        x: (10 - w) / 2,
        y: 0.8,
        w,
        h,
      });
    }
  }
  const out = await pres.write({ outputType: 'nodebuffer' });
  return Buffer.from(out as Uint8Array);
}
