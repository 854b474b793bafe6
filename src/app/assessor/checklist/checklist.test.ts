/*
 * Runs the checklist kinds through their whole path: item tables and labels, score steps, photo
 * grouping, chart layout, and the entry form writing to a test database. The form tests open a new
 * store, build services and a ChecklistEntry over it, change the form, call write, and then read
 * the tables with plain SQL, so they judge stored rows and not the form's own view. Chart tests
 * need no database and measure text with a simple width rule. The Angular compiler is imported
 * ahead of the application classes so that it is present when their decorators run.
 */
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStore, recordServices, rows } from '../../../testing/record-store';
import { RecordExists, RecordFormGuard } from '../../shared/record-form-guard';
import { AlertMessageService } from '../../services/alert-message.service';
import { DatabaseService } from '../../services/database.service';
import { AssessorPhotoService, AssessorRecordService } from '../../services/record.service';
import { ReportService } from '../../services/report.service';
import { KeyValueStore } from '../../platform/key-value-store';
import { ChartFrame, TextMeasure, wrapLines } from '../chart-layout';
import {
  CHECKLIST_CHART_HEIGHT,
  chartScore,
  checklistChartLayout,
  checklistChartOptions,
  scoreWordLines,
} from './checklist-chart';
import { ChecklistEntry } from './checklist-entry';
import {
  CHECKLIST_KINDS,
  ChecklistKind,
  GESTATION_KIND,
  GILT_KIND,
  INSEMINATION_KIND,
  LACTATION_KIND,
  photoColumn,
  SCORE_WORD_KEYS,
} from './checklist-kinds';
import { itemPhotoMap, lowerScore, raiseScore, scoreText } from './checklist-record';

/**
 * A different number gives a different string, so a stored row can be matched to the picture that
 * was filed.
 */
const JPEG = (n: number) => `data:image/jpg;base64,/9j/photo${n}`;
/**
 * Demands a numeric zone offset such as +01:00; a time ending in Z or carrying milliseconds does
 * not match.
 */
const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
const EN = JSON.parse(readFileSync(join(__dirname, '../../../assets/i18n/en.json'), 'utf8'));

// Mutes console.debug for the length of one test; the restore after it also undoes spies that a
// test sets itself.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A store for user 7 with company 1, its location 10 and visit 100 (server id 900 when `uploaded`). */
async function visitStore(uploaded = false) {
  // The user id is text here while the rows below hold created_by as the number 7.
  const opened = await openTestStore({ userId: '7' });
  const s = recordServices(opened.db, opened.keyValueStore);
  await s.company.populate([{ id: 1, company_name: 'Granja', created_by: 7 }]);
  await s.farm.populate([{ id: 10, company_id: 1, name: 'North site', created_by: 7 }]);
  // Without `uploaded` the visit has no server id, which is the state of a visit known only to
  // this device.
  await s.farmEvaluation.populate([
    { id: 100, farm_id: 10, farm_site_evaluation_visit: 'Spring visit', server_id: uploaded ? 900 : null },
  ]);
  return { ...opened, s };
}

/**
 * Builds the two services of a kind directly, without Angular's injector; the casts give the
 * classes the two-argument constructor used here. Each call makes new instances, so a test's
 * services and those inside an entry meet only through the database and key-value store they are
 * given.
 */
function servicesOf(kind: ChecklistKind, db: DatabaseService, keyValueStore: KeyValueStore) {
  const Records = kind.recordService as unknown as new (
    db: DatabaseService,
    kv: KeyValueStore,
  ) => AssessorRecordService;
  const Photos = kind.photoService as unknown as new (db: DatabaseService, kv: KeyValueStore) => AssessorPhotoService;
  return { records: new Records(db, keyValueStore), photos: new Photos(db, keyValueStore) };
}

/**
 * A null editId opens the form as an add for visit 100; an id in text form opens it as an edit of
 * that record. The farm and visit ids are text too, as route parameters are.
 */
function entryFor(kind: ChecklistKind, db: DatabaseService, kv: KeyValueStore, editId: string | null = null) {
  const { records, photos } = servicesOf(kind, db, kv);
  return new ChecklistEntry(kind, records, photos, { farmId: '10', farmEvaluationId: '100' }, editId);
}

/** Opens an edit form the way the screen does: the record, then its photos. */
async function openForEdit(kind: ChecklistKind, db: DatabaseService, kv: KeyValueStore, id: number) {
  const { records, photos } = servicesOf(kind, db, kv);
  const entry = entryFor(kind, db, kv, String(id));
  const [row] = await records.get(id);
  // The photos are handed over in the order they were read, and that order matters: the index by
  // which a stored photo is later removed is its position in this list.
  entry.showStored(row, await photos.readPhotos(id));
  return entry;
}

/**
 * Ordering by id shows the order of insertion. Soft-deleted rows are included, so tests can check
 * deleted_at on them.
 */
const photoRows = (db: DatabaseService, kind: ChecklistKind) =>
  rows(db, `SELECT * FROM ${kind.photoTable.tableName} ORDER BY id`);

describe('checklist kinds', () => {
  // Each row gives the kind, its number of items, the name of its first item and the prefix of its
  // translation keys.
  it.each([
    [GILT_KIND, 10, 'pen_hygiene', 'GILT_ASSESSOR.'],
    [GESTATION_KIND, 10, 'clima', 'GESTATION_ASSESSOR.'],
    [INSEMINATION_KIND, 8, 'clima', 'INSEMINATIONASSESSOR.'],
    [LACTATION_KIND, 13, 'climate', 'LACTATIONASSESSOR.'],
  ])(
    '%# lists its items in the order of its table, each labelled in its own key group',
    (kind, count, first, group) => {
      expect(kind.items).toHaveLength(count);
      expect(kind.items[0].name).toBe(first);
      expect(kind.titleKey).toBe(`${group}TITLE`);
      // Takes out the link columns, then compares only the first three columns per item, so
      // whatever follows them is not checked here. With 10 items that is 30 names, beginning for
      // gilts with pen_hygiene, comment_pen_hygiene, photo_pen_hygiene.
      const own = kind.table.columns.filter(
        (c) => !['farm_evaluation_id', 'server_id', 'server_farm_evaluation_id'].includes(c),
      );
      expect(own.slice(0, count * 3)).toEqual(
        kind.items.flatMap((i) => [i.name, `comment_${i.name}`, `photo_${i.name}`]),
      );
      // The label is passed as the assertion message, so a failure names the item at fault. A
      // missing key group gives undefined through the optional access and fails as a missing text
      // instead of throwing.
      for (const item of kind.items) {
        expect(item.label.startsWith(group), item.label).toBe(true);
        expect(item.type).toBe('score_comment_image');
        const [g, key] = item.label.split('.');
        expect(EN[g]?.[key], item.label).toEqual(expect.any(String));
      }
      expect(kind.photoTable.parentColumn).toBe(`${kind.table.tableName}_id`);
      expect(typeof ReportService.prototype[kind.report]).toBe('function');
      // Derives the method name from the table name: gilt_assessor gives "gilt", then "Gilt", then
      // reportGiltAssessor.
      expect(kind.report).toBe(
        `report${kind.table.tableName.split('_')[0].replace(/^./, (c) => c.toUpperCase())}Assessor`,
      );
    },
  );

  it('keeps the body score keys apart: gestation says BODY and SCORE, the others ENTRY and END', () => {
    // Filtering keeps the item order, so the expected pairs also fix which of the two body score
    // items comes first.
    const keys = (kind: ChecklistKind) =>
      kind.items.filter((i) => i.name.startsWith('body_score')).map((i) => i.label.split('.')[1]);
    expect(keys(GESTATION_KIND)).toEqual(['BODY', 'SCORE']);
    expect(keys(INSEMINATION_KIND)).toEqual(['ENTRY', 'END']);
    expect(keys(LACTATION_KIND)).toEqual(['ENTRY', 'END']);
    // The column is named climate but the key ends in CLIMA, so a label cannot be derived from the
    // item name.
    expect(LACTATION_KIND.items[0].label).toBe('LACTATIONASSESSOR.CLIMA');
  });
});

describe('scores', () => {
  // Scores stay within 0 to 3. Null means not scored yet: plus takes it to 1, minus leaves it
  // null, and the list shows nothing, whereas 0 is an answer of its own, shown as "No Score". A
  // score held as text counts as a number, so plus on '2' gives 3 and not '21'.
  it.each([
    // score, after plus, after minus, listed as
    [0, 1, 0, 'No Score'],
    [1, 2, 0, '1'],
    [2, 3, 1, '2'],
    [3, 3, 2, '3'],
    [null, 1, null, ''],
    ['2', 3, 1, '2'],
  ])('%s: plus gives %s, minus %s, the list shows "%s"', (score, up, down, text) => {
    expect(raiseScore(score)).toEqual(up === 3 && score === 3 ? 3 : up);
    expect(lowerScore(score)).toEqual(down);
    expect(scoreText(score)).toBe(text);
  });
});

describe('ItemPhotoMap', () => {
  it('groups photos by item in the order of each item first photo, an unknown column kept, none for no rows', () => {
    const row = (column_name: string, photo: string) => ({ column_name, photo });
    const map = itemPhotoMap([
      row('photo_clima', 'a'),
      row('photo_pen_hygiene', 'b'),
      row('photo_gone', 'c'),
      row('photo_clima', 'd'),
    ]);
    // The keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(map)).toEqual(['photo_clima', 'photo_pen_hygiene', 'photo_gone']);
    expect(map).toEqual({ photo_clima: ['a', 'd'], photo_pen_hygiene: ['b'], photo_gone: ['c'] });
    expect(JSON.stringify(itemPhotoMap([]))).toBe('{}');
  });
});

/** Letters of about the width a sans-serif font gives them: capitals wider than small letters. */
const measure: TextMeasure = (text, size) =>
  Array.from(text).reduce((sum, ch) => sum + size * (ch === ' ' ? 0.28 : ch === ch.toUpperCase() ? 0.68 : 0.52), 0);
/**
 * Both frames share one measure, so width is their only difference. Characters without case, such
 * as digits and hyphens, equal their own upper case and count as capitals: "A-b" at size 10 is 6.8
 * + 6.8 + 5.2 = 18.8 wide.
 */
const PHONE: ChartFrame = { width: 360, measure };
const TABLET: ChartFrame = { width: 1024, measure };

describe('score chart', () => {
  const texts = {
    title: 'Gilt',
    labels: ['A', 'B', 'C', 'D', 'E'],
    words: ['NL', 'CBI', 'UC'] as [string, string, string],
  };

  it('puts a white diamond on each scored item only, on the kind bands, the words on the value axis', () => {
    // One score per label. Both 0 and null must become gaps, since the axis starts at 1 and has no
    // place for them; a gap also keeps the later points above their own labels.
    const options = checklistChartOptions(texts, [0, 1, 2, 3, null], GILT_KIND.bands, PHONE) as any;
    const [bands, scores] = options.series;
    expect(scores.data).toEqual([null, 1, 2, 3, null]);
    expect(scores).toMatchObject({
      type: 'line',
      symbol: 'diamond',
      itemStyle: { color: '#fff' },
      lineStyle: { width: 0 },
    });
    // Hovering or tapping a point must not change how it looks.
    expect(scores.emphasis.disabled).toBe(true);
    // The bands are thick horizontal mark lines centred on the three axis values, with 3, the
    // worst score, on top in red.
    expect(bands.markLine.data).toEqual([
      { yAxis: 3, lineStyle: { color: 'rgba(236,95,103,1)', width: 30, type: 'solid' } },
      { yAxis: 2, lineStyle: { color: '#F9C862', width: 30, type: 'solid' } },
      { yAxis: 1, lineStyle: { color: 'rgba(152,199,147,1)', width: 30, type: 'solid' } },
    ]);
    // The series with the higher z is painted later, so the diamonds stay visible on the bands.
    expect(bands.z).toBeLessThan(scores.z);
    expect(options.backgroundColor).toBe('#404040');
    expect(options.title).toMatchObject({ text: 'Gilt', textStyle: { color: '#fff' } });
    expect(options.xAxis).toMatchObject({ type: 'category', data: texts.labels, axisLabel: { color: '#fff' } });
    // A range of 1 to 3 in steps of 1 gives exactly three ticks, one for each score word.
    expect(options.yAxis).toMatchObject({ min: 1, max: 3, interval: 1, name: '', splitLine: { show: false } });
    // The value picks the word one place lower in the list: 1 gives words[0], 'NL'. Array map also
    // passes an index and the array, which the formatter has to ignore.
    expect([1, 2, 3].map(options.yAxis.axisLabel.formatter)).toEqual(['NL', 'CBI', 'UC']);
    expect(options.legend).toBeUndefined();
    expect(options.tooltip).toBeUndefined();
  });

  it.each([
    [GESTATION_KIND, ['rgba(192,0,0,0.50)', '#f7a35c', 'rgba(146,208,80,0.50)']],
    [INSEMINATION_KIND, ['rgba(192,0,0,0.50)', '#f7a35c', 'rgba(146,208,80,0.50)']],
    [LACTATION_KIND, ['rgba(192,0,0,0.50)', '#f7a35c', 'rgba(146,208,80,0.50)']],
  ])('%# draws its bands at 3, 2 and 1 in the gestation colours', (kind, colours) => {
    // An empty score list is enough, because the bands come from the kind and not from the scores.
    const bands = (checklistChartOptions(texts, [], kind.bands, PHONE) as any).series[0].markLine.data;
    expect(bands.map((b: any) => b.yAxis)).toEqual([3, 2, 1]);
    expect(bands.map((b: any) => b.lineStyle.color)).toEqual(colours);
  });

  // The longest score words and item labels the dictionaries hold, thirteen items as the lactation list.
  const german = {
    title: 'Abferkelung und Säugezeit',
    labels: [
      'Stallklima (Luftqualität - Lüftung - Temperatur)',
      'Buchtengestaltung (Futterautomat – Wasser – Abmessungen)',
      'Kolostrummanagement und Split-Suckling',
      ...Array.from({ length: 10 }, (_, i) => `Körperkondition bei Einstallung ${i}`),
    ],
    words: ['NICHT LIMITIEREND', 'VERBESSERUNGSFÄHIG', 'DRINGENDER HANDLUNGSBEDARF'] as [string, string, string],
  };

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s the score words keep to their column and the items get the rest, labels fitting their slots',
    (_, frame) => {
      // The layout is computed apart from the options so that the two can be held against each
      // other; both get the same texts and frame. The 30 % limit comes to 108 px on the phone and
      // 307.2 px on the tablet.
      const layout = checklistChartLayout(german, frame);
      const options = checklistChartOptions(german, [], GILT_KIND.bands, frame) as any;
      // Each score word stands whole in its column, which takes at most 30 % of the width.
      expect(layout.wordWidth).toBeLessThanOrEqual(frame.width * 0.3);
      for (const word of german.words)
        for (const line of scoreWordLines(word, layout, frame))
          expect(measure(line, options.yAxis.axisLabel.fontSize)).toBeLessThanOrEqual(layout.wordWidth);
      // The word column and its gap to the axis must both fit left of the plot, or the words would
      // be cut off at the chart's edge.
      expect(options.grid.left).toBeGreaterThan(layout.wordWidth + options.yAxis.axisLabel.margin);
      expect(options.yAxis.axisLabel).toMatchObject({ width: layout.wordWidth, overflow: 'break' });
      // The chart library does not shrink the plot again.
      expect(options.grid.outerBoundsMode).toBe('none');
      // Upright item labels: their lines fit the slot beside them, their length the room under the plot.
      const label = options.xAxis.axisLabel;
      // The plot's width is shared equally by the items. If left and right took 100 px of the
      // phone's 360, thirteen items would get 20 px each.
      const slot = (frame.width - options.grid.left - options.grid.right) / german.labels.length;
      // Turned by 90 degrees, a label runs downwards: its line heights add up across the slot,
      // while its width uses up the space below the plot. That is why the next two checks compare
      // lines with the slot and width with the bottom margin.
      expect(label.rotate).toBe(90);
      expect(layout.labelLines * label.lineHeight).toBeLessThanOrEqual(slot);
      expect(label.margin + label.width).toBeLessThanOrEqual(options.grid.bottom);
      // Each label as drawn: its lines within the room; whole where it fits, else ending in "…".
      for (const text of german.labels) {
        const lines: string[] = label.formatter(text).split('\n');
        expect(lines.length).toBeLessThanOrEqual(layout.labelLines);
        for (const line of lines) expect(measure(line, label.fontSize)).toBeLessThanOrEqual(label.width);
        // Wraps the text again without a line limit to learn whether it fits; only a text that
        // needs more lines than the layout grants may be shortened.
        const whole = wrapLines(text, label.width, label.fontSize, measure).length <= layout.labelLines;
        // Joining the lines with spaces gives back the text only when breaks fall between words; a
        // break inside a word would leave a stray space and fail.
        if (whole) expect(lines.join(' ')).toBe(text);
        else expect(lines[lines.length - 1]).toMatch(/…$/);
      }
      expect(options.grid.top + options.grid.bottom).toBeLessThan(CHECKLIST_CHART_HEIGHT);
      // The bands (30 px wide) lie apart and inside the chart, under the title.
      const plot = CHECKLIST_CHART_HEIGHT - options.grid.top - options.grid.bottom;
      // The axis from 1 to 3 spans two steps, so half the plot's height is the distance between
      // neighbouring band centres. Below 30 px the bands would overlap.
      expect(plot / 2).toBeGreaterThanOrEqual(30);
      // The top band is centred on the plot's upper edge and reaches 15 px, half its width, above
      // it; that part must not touch the title.
      expect(options.grid.top - 15).toBeGreaterThanOrEqual(layout.titleHeight);
      // The lowest band likewise reaches 15 px below the plot, so the item labels have to start
      // beyond that.
      expect(label.margin).toBeGreaterThanOrEqual(15);
    },
  );

  it('breaks the German score words at their soft hyphens, so that the items get the lines they get in Spanish', () => {
    const dictionary = (lang: string) =>
      JSON.parse(readFileSync(join(__dirname, `../../../assets/i18n/${lang}.json`), 'utf8'));
    // Reads the real dictionary, so a changed translation can alter the result. A key such as
    // GROUP.NAME is looked up as dict[GROUP][NAME], and the score words follow SCORE_WORD_KEYS,
    // whose order must match the values 1, 2 and 3.
    const textsOf = (lang: string) => {
      const dict = dictionary(lang);
      const text = (key: string) => dict[key.split('.')[0]][key.split('.')[1]] as string;
      return {
        title: text(GILT_KIND.titleKey),
        labels: GILT_KIND.items.map((item) => text(item.label)),
        words: SCORE_WORD_KEYS.map(text) as [string, string, string],
      };
    };
    const de = textsOf('de');
    const layout = checklistChartLayout(de, PHONE);
    // Equality alone would also hold if both languages were squeezed to a single line, hence the
    // check for more than one line after it.
    expect(layout.labelLines).toBe(checklistChartLayout(textsOf('es'), PHONE).labelLines);
    expect(layout.labelLines).toBeGreaterThan(1);
    expect(layout.wordFontSize).toBe(10);
    const axis = (checklistChartOptions(de, [], GILT_KIND.bands, PHONE) as any).yAxis.axisLabel;
    // Value 2 selects the second word. The soft hyphen at which the line breaks is drawn as a real
    // hyphen; the loop below checks that no soft hyphen is left in the drawn text.
    expect(axis.formatter(2)).toBe('VERBESSE-\nRUNGSFÄHIG');
    for (const value of [1, 2, 3]) {
      expect(axis.formatter(value)).not.toContain('\u00ad');
      for (const line of axis.formatter(value).split('\n'))
        expect(measure(line, axis.fontSize)).toBeLessThanOrEqual(axis.width);
    }
  });

  it('gives the items more of a wide screen than of a phone: the German labels stand whole on a tablet', () => {
    const phone = checklistChartLayout(german, PHONE);
    const tablet = checklistChartLayout(german, TABLET);
    // 35 % of the phone's 360 px is 126 px, the most that may be lost left of the plot.
    expect(phone.left).toBeLessThan(PHONE.width * 0.35);
    expect(tablet.labelLines).toBeGreaterThan(phone.labelLines);
    for (const text of german.labels)
      expect(wrapLines(text, tablet.labelLength, 9, measure).length).toBeLessThanOrEqual(tablet.labelLines);
    // Eight items on a phone: two lines each.
    expect(checklistChartLayout({ ...german, labels: german.labels.slice(0, 8) }, PHONE).labelLines).toBe(2);
  });

  it('wraps a long title and moves the plot down below it', () => {
    const long = { ...german, title: 'Jungsauen Eingliederung und Management in der Quarantäne und Eingewöhnung' };
    const one = checklistChartLayout(german, PHONE);
    const two = checklistChartLayout(long, PHONE);
    expect(two.titleHeight).toBeGreaterThan(one.titleHeight);
    // The plot moves down by exactly the height the title gained, so the gap between title and
    // plot stays the same for one line or several.
    expect(two.top - one.top).toBe(two.titleHeight - one.titleHeight);
    const title = (checklistChartOptions(long, [], GILT_KIND.bands, PHONE) as any).title;
    expect(title.textStyle).toMatchObject({ overflow: 'break', color: '#fff' });
    expect(title.textStyle.width).toBeLessThan(PHONE.width);
  });

  // Only 1, 2 and 3 have a place on the axis. Text is converted to a number, while 0, empty text
  // and a value above the range give null and so no point.
  it.each([
    [3, 3],
    ['1', 1],
    [0, null],
    ['', null],
    [4, null],
  ])('score %j is drawn as %j', (score, point) => expect(chartScore(score)).toBe(point));
});

// Runs the same tests for each kind; column names are built from the kind's items and tables, so
// nothing here depends on one checklist.
describe.each(CHECKLIST_KINDS)('the $segment entry form', (kind) => {
  const [first, second, third] = kind.items;

  it('stores a new record with its scores and comment, NULL for untouched comments, and its photos under it', async () => {
    const { db, keyValueStore, s } = await visitStore(true);
    const { records } = servicesOf(kind, db, keyValueStore);
    // A deleted record of the visit neither stops the insert nor receives this save's photos.
    await records.populate([
      { id: 40, farm_evaluation_id: 100, created_by: 7, deleted_at: '2024-01-01T00:00:00+00:00' },
    ]);
    // Clears the farm's flag first, so that the 1 found at the end can only come from this save.
    await db.executeSql('UPDATE farms SET has_changed = 0');

    const entry = entryFor(kind, db, keyValueStore);
    // The visit's server id is passed in separately from its local id; the 900 turns up below as
    // server_farm_evaluation_id.
    entry.setVisitServerId((await s.farmEvaluation.get(100))[0]);
    // Leaves three different results: two plus steps give 2, one gives 1, and a minus on an
    // untouched item gives 0, which is stored as a score and not as NULL.
    entry.incrementScore(first.name);
    entry.incrementScore(first.name);
    entry.incrementScore(second.name);
    entry.decrementScore(third.name);
    entry.form.get(`comment_${second.name}`)!.setValue('Needs a fan');
    // Pictures are filed in the order third, first, third to show that storing groups them by
    // column, in the order each column was first used: 1, 3, then 2.
    entry.filePicture(photoColumn(third), JPEG(1));
    entry.filePicture(photoColumn(first), JPEG(2));
    entry.filePicture(photoColumn(third), JPEG(3));
    expect(await entry.write()).toBe(true);

    const stored = await rows(db, `SELECT * FROM ${kind.table.tableName} WHERE id <> 40`);
    expect(stored).toHaveLength(1);
    const record = stored[0];
    // After the insert the entry holds the new row's id, which lets a later write update that
    // record instead of adding another.
    expect(entry.id).toBe(record['id']);
    expect(record).toMatchObject({
      farm_evaluation_id: 100,
      server_id: null,
      server_farm_evaluation_id: 900,
      [first.name]: 2,
      [second.name]: 1,
      [third.name]: 0,
      [`comment_${first.name}`]: null,
      [`comment_${second.name}`]: 'Needs a fan',
      has_changed: 1,
      created_by: 7,
      updated_at: null,
      deleted_at: null,
    });
    expect(record['created_at']).toMatch(STAMP);
    // The record's own photo columns stay NULL, since the pictures go into the photo table.
    for (const item of kind.items) expect(record[`photo_${item.name}`], item.name).toBeNull();

    const photos = await photoRows(db, kind);
    expect(photos.map((p) => [p[kind.photoTable.parentColumn!], p['column_name'], p['photo']])).toEqual([
      [record['id'], photoColumn(third), JPEG(1)],
      [record['id'], photoColumn(third), JPEG(3)],
      [record['id'], photoColumn(first), JPEG(2)],
    ]);
    // The new record has no server id yet, so its photos have none to carry either.
    expect(photos.every((p) => p[kind.photoTable.serverParentColumn!] === null && p['has_changed'] === 1)).toBe(true);
    expect(await rows(db, 'SELECT has_changed FROM farms WHERE id = 10')).toEqual([{ has_changed: 1 }]);
  });

  it('an add for a visit whose record was stored meanwhile writes nothing and names that record', async () => {
    const { db, keyValueStore } = await visitStore(true);
    const { records } = servicesOf(kind, db, keyValueStore);
    const entry = entryFor(kind, db, keyValueStore);
    entry.incrementScore(first.name);
    entry.filePicture(photoColumn(first), JPEG(1));
    // Stored after this form opened (the form found none then).
    await records.populate([{ id: 41, farm_evaluation_id: 100, [first.name]: 3, created_by: 7 }]);

    // The result is an object holding the existing id, neither true nor false, so a caller must
    // not treat it as a success merely because it is truthy.
    expect(await entry.write()).toEqual(new RecordExists(41));
    // The score stays 3; the form's 1 is not merged into the stored record.
    expect(await rows(db, `SELECT id, ${first.name} AS score FROM ${kind.table.tableName}`)).toEqual([
      { id: 41, score: 3 },
    ]);
    expect(await photoRows(db, kind)).toEqual([]);
  });

  it('saves an edit over the record it read: new photos carry its server id, a removed stored photo is soft-deleted', async () => {
    const { db, keyValueStore } = await visitStore();
    const { records, photos } = servicesOf(kind, db, keyValueStore);
    await records.populate([
      {
        id: 5,
        farm_evaluation_id: 100,
        server_id: 55,
        [first.name]: 3,
        [`comment_${first.name}`]: 'old',
        created_by: 7,
        created_at: '2024-01-01T10:00:00+01:00',
      },
    ]);
    const link = { [kind.photoTable.parentColumn!]: 5, created_by: 7 };
    await photos.populate([
      { id: 70, ...link, photo: JPEG(70), column_name: photoColumn(first) },
      { id: 71, ...link, photo: JPEG(71), column_name: photoColumn(second) },
    ]);

    const entry = await openForEdit(kind, db, keyValueStore, 5);
    expect(entry.score(first.name)).toBe(3);
    // The index counts across all photos read, not within a column: photo 71 is the first of its
    // column but has index 1.
    expect(entry.photos).toEqual({
      [photoColumn(first)]: [{ photo: JPEG(70), index: 0 }],
      [photoColumn(second)]: [{ photo: JPEG(71), index: 1 }],
    });
    entry.decrementScore(first.name);
    entry.filePicture(photoColumn(second), JPEG(9));
    entry.filePicture(photoColumn(second), JPEG(10));
    // The arguments are the position within the column, the column and the index among the stored
    // photos. Stored photo 70 is named by index 0.
    entry.deleteImage(0, photoColumn(first), 0);
    // The second column now holds 71, 9 and 10, so position 2 is picture 10. It was never stored
    // and has no index, so removing it leaves no row behind.
    entry.deleteImage(2, photoColumn(second), null);
    expect(await entry.write()).toBe(true);

    const [record] = await rows(db, `SELECT * FROM ${kind.table.tableName}`);
    expect(record).toMatchObject({
      id: 5,
      server_id: 55,
      [first.name]: 2,
      [`comment_${first.name}`]: 'old',
      created_at: '2024-01-01T10:00:00+01:00',
      has_changed: 1,
    });
    // New ids are reduced to 'new', because only their being above 71 matters. Photo 70 stays in
    // the table with deleted_at set.
    const stored = await photoRows(db, kind);
    expect(
      stored.map((p) => [(p['id'] as number) > 71 ? 'new' : p['id'], p['photo'], p['deleted_at'] !== null]),
    ).toEqual([
      [70, JPEG(70), true],
      [71, JPEG(71), false],
      ['new', JPEG(9), false],
    ]);
    expect(stored[2][kind.photoTable.serverParentColumn!]).toBe(55);
  });
});

/** Makes every insert into a table fail until the returned function is called. */
async function failInserts(db: DatabaseService, table: string, when = '1') {
  // The condition is tested before each inserted row, and the default '1' is true for all of them.
  // RAISE(ABORT) makes the insert statement fail and undoes what it changed, leaving the trigger
  // in place until it is dropped.
  await db.executeSql(
    `CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );
  return () => db.executeSql(`DROP TRIGGER fail_${table}`);
}

describe('a save that fails part-way', () => {
  const kind = GILT_KIND;

  it('stores nothing when the record insert fails, and stores it once when tried again', async () => {
    const { db, keyValueStore } = await visitStore();
    const entry = entryFor(kind, db, keyValueStore);
    entry.incrementScore('growth');
    entry.filePicture('photo_growth', JPEG(1));
    const heal = await failInserts(db, 'gilt_assessor');
    // A database error comes back as false and is not thrown, and the form keeps its score and
    // picture for another try.
    expect(await entry.write()).toBe(false);
    expect(await rows(db, 'SELECT id FROM gilt_assessor')).toEqual([]);
    expect(await photoRows(db, kind)).toEqual([]);
    expect(entry.score('growth')).toBe(1);

    await heal();
    expect(await entry.write()).toBe(true);
    expect(await rows(db, 'SELECT growth FROM gilt_assessor')).toEqual([{ growth: 1 }]);
    expect(await photoRows(db, kind)).toHaveLength(1);
  });

  it('after a failed photo, the next save updates the record it created and stores only what is missing', async () => {
    const { db, keyValueStore } = await visitStore();
    const entry = entryFor(kind, db, keyValueStore);
    entry.filePicture('photo_growth', JPEG(1));
    entry.filePicture('photo_growth', JPEG(2));
    entry.filePicture('photo_selection', JPEG(3));
    // Lets the first photo in, as the count is then 0, and stops the next one, as the count is 1.
    // The record itself is already stored by then.
    const heal = await failInserts(db, 'gilt_assessor_photos', '(SELECT COUNT(*) FROM gilt_assessor_photos) >= 1');
    expect(await entry.write()).toBe(false);
    expect(await photoRows(db, kind)).toHaveLength(1);

    await heal();
    // This change is made after the failure, so finding it in the table proves that the retry
    // writes the record again and does not merely add photos.
    entry.incrementScore('selection');
    // The photo that the failed save stored is removed again before the next try.
    entry.deleteImage(0, 'photo_growth', entry.photos['photo_growth'][0].index);
    expect(await entry.write()).toBe(true);

    const records = await rows(db, 'SELECT id, selection FROM gilt_assessor');
    // A single row with the entry's id shows that the retry did not insert a second record.
    expect(records).toEqual([{ id: entry.id, selection: 1 }]);
    const photos = await photoRows(db, kind);
    // Picture 1 had reached the table, so its removal marks the row as deleted. Pictures 2 and 3
    // appear once each, which shows that nothing was stored twice.
    expect(photos.map((p) => [p['photo'], p['gilt_assessor_id'], p['deleted_at'] !== null])).toEqual([
      [JPEG(1), entry.id, true],
      [JPEG(2), entry.id, false],
      [JPEG(3), entry.id, false],
    ]);
  });

  it('reports a failed edit or removal as a failure', async () => {
    const { db, keyValueStore } = await visitStore();
    const { records, photos } = servicesOf(kind, db, keyValueStore);
    await records.populate([{ id: 5, farm_evaluation_id: 100, created_by: 7 }]);
    await photos.populate([{ id: 70, gilt_assessor_id: 5, photo: JPEG(70), column_name: 'photo_clima' }]);
    const entry = await openForEdit(kind, db, keyValueStore, 5);
    entry.deleteImage(0, 'photo_clima', 0);
    // Fires only for updates that set deleted_at, so the record can still be saved and the removal
    // alone fails.
    await db.executeSql(
      `CREATE TRIGGER no_delete BEFORE UPDATE OF deleted_at ON gilt_assessor_photos BEGIN SELECT RAISE(ABORT, 'locked'); END`,
    );
    expect(await entry.write()).toBe(false);
    await db.executeSql('DROP TRIGGER no_delete');
    // Now the reverse: photos can be updated while any change to the record is refused. Each half
    // has to make write return false on its own.
    await db.executeSql(
      `CREATE TRIGGER no_edit BEFORE UPDATE ON gilt_assessor BEGIN SELECT RAISE(ABORT, 'locked'); END`,
    );
    expect(await entry.write()).toBe(false);
    await db.executeSql('DROP TRIGGER no_edit');
    expect(await entry.write()).toBe(true);
    // The removal asked for before the first failed try is carried out in the end without
    // deleteImage being called again.
    expect(await rows(db, 'SELECT deleted_at IS NOT NULL AS gone FROM gilt_assessor_photos')).toEqual([{ gone: 1 }]);
  });
});

describe('saving through the form guard', () => {
  const recorded = () => {
    const shown: string[] = [];
    // Stands in for the alert service and only collects messages, so a test can check that the
    // user was shown none.
    return { shown, alerts: { alert: async (m: string) => void shown.push(m) } as unknown as AlertMessageService };
  };

  it('a second save while one runs stores nothing more', async () => {
    const { db, keyValueStore } = await visitStore();
    const { alerts, shown } = recorded();
    const guard = new RecordFormGuard(db, alerts, () => undefined, false);
    const entry = entryFor(GILT_KIND, db, keyValueStore);
    entry.filePicture('photo_clima', JPEG(1));
    // All three are started without waiting in between, as with quick repeated taps, so the second
    // and third meet a save still under way.
    const saves = [guard.save(() => entry.write()), guard.save(() => entry.write()), guard.save(() => entry.write())];
    expect(await Promise.all(saves)).toEqual([true, false, false]);
    // A save after the successful one is refused as well, so a late tap cannot write the form
    // again.
    expect(await guard.save(() => entry.write())).toBe(false);
    expect(await rows(db, 'SELECT COUNT(*) AS n FROM gilt_assessor')).toEqual([{ n: 1 }]);
    expect(await rows(db, 'SELECT COUNT(*) AS n FROM gilt_assessor_photos')).toEqual([{ n: 1 }]);
    // Refused saves stay silent and show the user no message.
    expect(shown).toEqual([]);
  });

  // The number is how many microtask turns pass between pictures; different spacings make them
  // land at different steps of the save.
  it.each([
    ['add', 2],
    ['add', 5],
    ['add', 11],
    ['edit', 2],
    ['edit', 5],
    ['edit', 11],
  ])('every picture that arrives while a %s save runs (one every %i jobs) is stored by it', async (mode, every) => {
    const { db, keyValueStore } = await visitStore();
    let entry = entryFor(LACTATION_KIND, db, keyValueStore);
    if (mode === 'edit') {
      const { records, photos } = servicesOf(LACTATION_KIND, db, keyValueStore);
      await records.populate([{ id: 5, farm_evaluation_id: 100 }]);
      // Three photos marked 'old' give the edit something to remove, and the mark keeps them out
      // of the final comparison.
      await photos.populate(
        [1, 2, 3].map((id) => ({ id, lactation_assessor_id: 5, column_name: 'photo_water', photo: 'old' })),
      );
      // The list closes up after a removal, so taking position 0 three times removes all three
      // photos.
      entry = await openForEdit(LACTATION_KIND, db, keyValueStore, 5);
      // Three removals, so the save also spends time soft-deleting.
      for (let i = 0; i < 3; i++) entry.deleteImage(0, 'photo_water', 0);
    }
    entry.filePicture('photo_water', JPEG(0));
    let saving = true;
    // Deliberately not awaited, so that the loop can file pictures while the save is running; the
    // flag ends the loop once it settles.
    const save = entry.write().finally(() => (saving = false));
    // Holds the pictures the entry accepted. The loop stops after about 40 of them or 5000 turns,
    // so a save that keeps picking up new pictures still gets to finish.
    const filed: string[] = [JPEG(0)];
    // The save's steps complete as jobs of the microtask queue, so pictures land between all of them.
    for (let turn = 1; saving && turn < 5000 && filed.length <= 40; turn++) {
      // filePicture returns false once the entry takes no more pictures, and only accepted ones
      // are counted. With a spacing of 5, turn 5 goes to photo_water and turn 10 to photo_climate;
      // with 2, all turns are even and use photo_climate.
      if (turn % every === 0 && entry.filePicture(turn % 2 ? 'photo_water' : 'photo_climate', JPEG(turn))) {
        filed.push(JPEG(turn));
      }
      // Waiting on a resolved promise gives up one turn of the microtask queue, which lets the
      // save move on.
      await Promise.resolve();
    }
    expect(await save).toBe(true);
    expect(filed.length).toBeGreaterThan(2);
    const stored = (await rows(db, "SELECT photo FROM lactation_assessor_photos WHERE photo <> 'old'")).map(
      (p) => p['photo'],
    );
    // Sorted because storage order is not the point here; a lost picture or one stored twice would
    // make the lists differ.
    expect([...stored].sort()).toEqual([...filed].sort());
    // A picture arriving after the save is refused openly, so the caller learns that it was not
    // stored.
    expect(entry.filePicture('photo_water', JPEG(999))).toBe(false);
  });
});
