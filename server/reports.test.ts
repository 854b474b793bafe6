/*
 * Asks a running server for reports and library documents over HTTP and inspects the files that
 * come back, down to their signatures, text and images. A table of sample bodies, one per report
 * path, feeds the general test, and the detailed tests reuse its entries, some of them by calling
 * reportContent without the server. Expected headings, counts and texts come from those samples,
 * so a changed sample usually means a changed expectation. Each of the two groups starts one
 * server and shares it among its tests.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGES } from './documents';
import { decodePhoto, reportContent } from './reports';
import { JPEG_DATA_URL, Running, call, download, login, pdfShows, startServer, tinyJpeg, unzip } from './test-support';

/**
 * Holds a score, an accented comment and several nulls. The PDF test below looks for "Pen hygiene:
 * 3" and for the accented comment, so those two values are fixed by it.
 */
const gilt = {
  id: 4,
  farm_evaluation_id: 2,
  server_id: null,
  server_farm_evaluation_id: 8,
  pen_hygiene: 3,
  comment_pen_hygiene: 'Très propre',
  photo_pen_hygiene: null,
  floor_quality: 1,
  has_changed: 1,
  created_by: 1,
  created_at: '2024-05-01T10:00:00+02:00',
  updated_at: null,
  deleted_at: null,
};
/**
 * The first number serves as both the record id and the parity_1 value, which keeps two records in
 * one list apart.
 */
const herd = (date: string, p1: number) => ({ id: p1, farm_evaluation_id: 2, date, parity_1: p1, parity_8p: 4.5 });
/**
 * The animals are a JSON text inside `data`, not a nested list. The photo field is null and the
 * only picture sits in the nested photo list, so the photo count of 1 expected below depends on
 * that list being read.
 */
const clawRow = {
  id: 1,
  farm_evaluation_id: 2,
  data: JSON.stringify([{ parity: 2, ear_number: 'E7', erosion_l: 1, erosion_r: 0 }]),
  comment: 'lame sows',
  weightedLesionIndex: 1,
  averageLesionIndex: 0,
  photo: null,
  claw_evaluation_assessor_photos: [{ id: 1, photo: JPEG_DATA_URL }],
  displayTotalAnimals: 1,
};

// One request body per report path, as the app fills it.
const BODIES: Record<string, Record<string, unknown>> = {
  'gilt-assessor': {
    assessor: gilt,
    farm: 'North site',
    evaluation: 'Spring visit',
    ppt: false,
    photos: { photo_pen_hygiene: [JPEG_DATA_URL] },
    locale: 'fr',
  },
  'lactation-assessor': {
    assessor: { id: 1, climate: 2 },
    farm: 'North site',
    evaluation: 'Spring visit',
    ppt: false,
    photos: {},
    locale: null,
  },
  'gestation-assessor': {
    assessor: { id: 1, rest_areas: 2 },
    farm: 'North site',
    evaluation: 'Spring visit',
    ppt: false,
    photos: {},
    locale: 'en',
  },
  'insemination-assessor': {
    assessor: { id: 1, boar_stimulation: 1 },
    farm: 'North site',
    evaluation: 'Spring visit',
    ppt: false,
    photos: {},
    locale: 'en',
  },
  'herd-profile-assessor': {
    assessor: [herd('2024-01-01', 20), herd('2024-02-01', 21)],
    farm: 'North site',
    evaluation: 'Spring visit',
    ppt: false,
    locale: 'en',
  },
  'sow-replacement-assessor': {
    assessor: [{ id: 1, date: '2024-03-01', parity_6p: 3 }],
    farm: 'North site',
    evaluation: 'Spring visit',
    ppt: false,
    locale: 'en',
  },
  'gilt-break-even-assessor': {
    assessor: { id: 1, feed_1_name: 'Starter', gilt_genetic_value: 250 },
    farm: 'North site',
    evaluation: 'Spring visit',
    ppt: false,
    locale: 'en',
  },
  'claw-evaluation-assessor': {
    assessor: clawRow,
    farm: 'North site',
    evaluation: 'Spring visit',
    ppt: false,
    assessorSelected: [{ parity: 2, ear_number: 'E7', erosion_l: 1 }],
    locale: 'de',
  },
  assessor: {
    gilt_assessor: gilt,
    gilt_assessor_photos: { photo_pen_hygiene: [JPEG_DATA_URL, JPEG_DATA_URL] },
    lactation_assessor: null,
    lactation_assessor_photos: {},
    gestation_assessor: null,
    gestation_assessor_photos: {},
    insemination_assessor: null,
    insemination_assessor_photos: {},
    gilt_break_even_assessor: null,
    claw_evaluation_assessor: clawRow,
    sow_replacement_assessor: [],
    herd_profile_assessor: [herd('2024-01-01', 20)],
    farm: 'North site',
    evaluation: 'Spring visit',
    farm_evaluation_id: '2',
    locale: 'nl',
    ppt: false,
  },
};

describe('report paths', () => {
  let s: Running;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    token = await login(s.base);
  });
  afterAll(() => s.close());

  it.each(Object.keys(BODIES))('%s/report makes a PDF and a presentation that show the request', async (kind) => {
    // Each body is sent twice, once per format. `ppt` comes after the spread and so replaces the
    // false in the sample.
    for (const ppt of [false, true]) {
      const res = await call(s.base, `/api/${kind}/report`, { body: { ...BODIES[kind], ppt }, token });
      expect(res.status, res.text).toBe(200);
      expect(res.json.path.startsWith(`${s.base}/files/`)).toBe(true);
      // The name ends in 32 hexadecimal digits and an extension that must follow the requested
      // format.
      expect(res.json.path).toMatch(ppt ? /\/[a-z-]+_[0-9a-f]{32}\.pptx$/ : /\/[a-z-]+_[0-9a-f]{32}\.pdf$/);
      const file = await download(res.json.path);
      expect(file.status).toBe(200);
      if (!ppt) {
        expect(file.bytes.subarray(0, 5).toString()).toBe('%PDF-');
        expect(file.type).toBe('application/pdf');
        expect(pdfShows(file.bytes, 'Location: North site')).toBe(true);
        expect(pdfShows(file.bytes, 'Visit: Spring visit')).toBe(true);
      } else {
        // A presentation is a zip archive, and zip files begin with these two letters.
        expect(file.bytes.subarray(0, 2).toString()).toBe('PK');
        expect(file.type).toBe('application/vnd.openxmlformats-officedocument.presentationml.presentation');
        // The slides are XML files inside the archive. They are joined before the search because
        // the test does not care which slide carries the names.
        const slides = [...unzip(file.bytes)]
          .filter(([n]) => n.startsWith('ppt/slides/slide'))
          .map(([, b]) => b.toString());
        expect(slides.join('')).toContain('North site');
        expect(slides.join('')).toContain('Spring visit');
      }
    }
  });

  it('puts fields and decodable photos into the files and skips photos that are no JPEG', async () => {
    // The photos here replace those of the sample. Of four entries, one holds text that is no JPEG
    // and one is a number, which leaves one usable photo under each of the two fields: the "Photos
    // (2)" expected below.
    const body = {
      ...BODIES['gilt-assessor'],
      photos: {
        photo_pen_hygiene: [JPEG_DATA_URL, 'data:image/jpg;base64,bm90IGEganBlZw==', 42],
        photo_clima: [JPEG_DATA_URL],
      },
    };
    const pdf = await download((await call(s.base, '/api/gilt-assessor/report', { body, token })).json.path);
    expect(pdfShows(pdf.bytes, 'Pen hygiene: 3')).toBe(true);
    expect(pdfShows(pdf.bytes, 'Comment pen hygiene: Tr\u00e8s propre')).toBe(true);
    expect(pdfShows(pdf.bytes, 'Photos (2)')).toBe(true);
    // Latin-1 turns each byte into one character, so binary data can be searched as text. Both
    // photos are the same picture and still have to appear as two image objects.
    expect(pdf.bytes.toString('latin1').match(/\/Subtype \/Image/g)).toHaveLength(2);
    expect((await PDFDocument.load(pdf.bytes)).getPageCount()).toBeGreaterThan(0);

    const pptx = await download(
      (await call(s.base, '/api/gilt-assessor/report', { body: { ...body, ppt: true }, token })).json.path,
    );
    // Archives may list the folder itself as an entry, and its name ends in a slash; counting it
    // would give one too many.
    const media = [...unzip(pptx.bytes)].filter(([n]) => n.startsWith('ppt/media/') && !n.endsWith('/'));
    expect(media).toHaveLength(2);
    // The pictures must be stored byte for byte, not encoded again.
    expect(media.every(([, b]) => b.equals(tinyJpeg()))).toBe(true);
  });

  it('shows the claw animals, every dated herd record and the combined report sections', () => {
    const claw = reportContent('claw-evaluation-assessor', BODIES['claw-evaluation-assessor']);
    // Only these pairs have to be present; other fields may stand beside them. The selected count
    // follows the one entry in assessorSelected, and the animal line joins its parity, ear number
    // and lesion score.
    expect(claw.sections[0].fields).toEqual(
      expect.arrayContaining([
        ['Comment', 'lame sows'],
        ['Animals recorded', '1'],
        ['Animals selected', '1'],
        ['Animal 1', 'parity 2, ear E7: erosion_l 1'],
      ]),
    );
    expect(claw.sections[0].photos).toHaveLength(1);
    const herdContent = reportContent('herd-profile-assessor', BODIES['herd-profile-assessor']);
    // A list of records gives one section per record, in the order sent, with its date in the
    // heading.
    expect(herdContent.sections.map((x) => x.heading)).toEqual([
      'Herd profile assessor: 2024-01-01',
      'Herd profile assessor: 2024-02-01',
    ]);
    const visit = reportContent('assessor', BODIES['assessor']);
    expect(visit.locale).toBe('nl');
    // Parts that are null and the empty sow replacement list give no section. The two gilt photos
    // come from the separate photo field of the request, while the claw photo comes from within
    // its own record.
    expect(visit.sections.map((x) => [x.heading, x.photos.length])).toEqual([
      ['Gilt assessor', 2],
      ['Claw evaluation assessor', 1],
      ['Herd profile assessor: 2024-01-01', 0],
    ]);
  });

  it('makes a file from odd input rather than failing', async () => {
    // An empty body, fields of the wrong type, and a farm name with characters outside Latin-1.
    // The value 'yes' for `ppt` must still give a PDF, as the check on the first four bytes shows.
    for (const body of [
      {},
      { assessor: 'text', farm: 5, evaluation: null, ppt: 'yes', photos: [1] },
      { farm: 'Łódź ☃ 農場' },
    ]) {
      const res = await call(s.base, '/api/gilt-assessor/report', { body, token });
      expect(res.status, res.text).toBe(200);
      expect((await download(res.json.path)).bytes.subarray(0, 4).toString()).toBe('%PDF');
    }
    // The tolerance ends at the outermost level: a body that is a list and not an object is
    // refused.
    expect((await call(s.base, '/api/gilt-assessor/report', { body: [1], token })).status).toBe(422);
  });

  it('decodes only JPEG data addresses', () => {
    expect(decodePhoto(JPEG_DATA_URL, 'x')).toMatchObject({ width: 8, height: 8 });
    // Both spellings of the media type have to work.
    expect(decodePhoto(JPEG_DATA_URL.replace('jpg', 'jpeg'), 'x')).toBeDefined();
    expect(decodePhoto('data:image/png;base64,iVBORw0KGgo=', 'x')).toBeUndefined();
    // The media type is right but the picture is cut off after 30 bytes, so the label alone must
    // not be enough.
    expect(decodePhoto(`data:image/jpg;base64,${tinyJpeg().subarray(0, 30).toString('base64')}`, 'x')).toBeUndefined();
  });

  it('serves generated files only under the names it gave out', async () => {
    // A plain name that was never issued, an encoded slash that points out of the folder, and a
    // name of the right shape that no report received. The last one shows that matching the
    // pattern is not enough.
    for (const route of [
      '/files/x.pdf',
      '/files/..%2Fserver.db',
      '/files/gilt-assessor_0123456789abcdef0123456789abcdef.pdf',
    ]) {
      expect((await download(s.base + route)).status, route).toBe(404);
    }
  });
});

describe('document folder', () => {
  let s: Running;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  const LIBRARY = [
    'claw-lesion-recording-sheet',
    'hoof-lesion-guide',
    'environmental-recording-sheet',
    'sow-feed-brochure',
    'claw_trimming_guide',
    'guilt-selection-guide',
    'orvane_field_app_checklist',
  ];

  it('holds every library document in every app language, the legal documents and the claw help sheet', async () => {
    const names = [
      ...LIBRARY.flatMap((base) => LANGUAGES.map((lang) => `${base}_${lang}.pdf`)),
      'privacy-policy-orvane.pdf',
      'terms-of-use-app.pdf',
      'claw-evaluation-assistance-sheet.pdf',
    ];
    // Seven library names in six languages make 42, and the three single documents bring it to 45.
    // Adding a language or a document changes this number, so the list cannot shrink or grow
    // unnoticed.
    expect(names).toHaveLength(45);
    for (const name of names) {
      const file = await download(`${s.base}/pdf/new/${name}`);
      expect(file.status, name).toBe(200);
      expect(file.type).toBe('application/pdf');
      expect(file.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    }
  });

  it('answers 404 for names it does not hold', async () => {
    // In turn: a language the library lacks, a library name without its language, a legal document
    // with a language it does not carry, and encoded slashes that lead out of the folder.
    for (const name of [
      'hoof-lesion-guide_it.pdf',
      'hoof-lesion-guide.pdf',
      'privacy-policy-orvane_de.pdf',
      '..%2F..%2Fpackage.json',
    ]) {
      expect((await download(`${s.base}/pdf/new/${name}`)).status, name).toBe(404);
    }
  });
});
