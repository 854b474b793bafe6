/*
 * Drives a running server over HTTP as a device would: it uploads rows, reads the answers that
 * pair a device id with a server id, and checks the outcome against a full download. A child row
 * is accepted only with its parent's server id, so the ids from one answer go into the next
 * upload, from companies to farms to visits to the records and photos below them. The tests share
 * one server and two users, A and B; a reset and fresh logins come before each test. Paths, body
 * keys and column lists are read from the table definitions instead of being repeated here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rowMisfit } from '../src/app/services/record-rules';
import { TABLES, TABLE_BY_NAME, deviceColumns } from './tables';
import { JPEG_DATA_URL, Running, call, login, startServer } from './test-support';

/** A changed device row as the app uploads it: every column, `id` first. */
function row(table: string, id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Columns a test does not name go up as explicit nulls. `fields` is spread last, so it can
  // replace the defaults too, `created_at` included. The default time follows from the id: 7 gives
  // 2024-05-08T10:00:07+02:00. Building a row twice with one id therefore gives the same creation
  // time, which is part of how the server recognises a row sent again.
  const out: Record<string, unknown> = { id };
  for (const col of deviceColumns(TABLE_BY_NAME.get(table)!)) out[col] = null;
  return {
    ...out,
    has_changed: 1,
    created_by: 4242,
    created_at: `2024-05-0${(id % 9) + 1}T10:00:0${id % 10}+02:00`,
    ...fields,
  };
}

/** One animal of parity 1 whose ear number is no ASCII, every score 0 but a severe white line on the left. */
const CLAW_DATA = JSON.stringify([
  {
    parity: 1,
    ear_number: 'Ä-1',
    ...Object.fromEntries(
      ['erosion', 'shc', 'wl', 'hc', 'vc', 'long_cl', 'long_dc'].flatMap((p) => [
        [`${p}_l`, p === 'wl' ? 3 : 0],
        [`${p}_r`, 0],
      ]),
    ),
  },
]);

/**
 * Hands back the raw answer unchecked, so that tests can look at refusals and error statuses. A
 * table name without a definition fails here, before anything is sent.
 */
async function upload(base: string, token: string, table: string, rows: unknown[]) {
  const def = TABLE_BY_NAME.get(table)!;
  return call(base, `/api/${def.uploadPath}`, { body: { [def.bodyKey]: rows }, token });
}

/**
 * Maps device id to server id. Refused rows also arrive under status 200 and would stand here as
 * null in spite of the type, so tests that expect a refusal use `upload`. Rows sharing a device id
 * collapse into one entry, the last answer winning.
 */
async function acks(base: string, token: string, table: string, rows: unknown[]): Promise<Map<number, number>> {
  const res = await upload(base, token, table, rows);
  expect(res.status, res.text).toBe(200);
  return new Map((res.json as { id: number; server_id: number }[]).map((a) => [a.id, a.server_id]));
}

describe('upload calls and the full download', () => {
  let s: Running;
  let tokenA: string;
  let tokenB: string;

  // Test mode is on because the suite needs the `/__test/` routes to add user B, to reset between
  // tests and to remove a record.
  beforeAll(async () => {
    s = await startServer({ testMode: true });
    await call(s.base, '/__test/users', { body: { email: 'b@example.test', password: 'b-pass', name: 'Bea' } });
  });
  // No data directory was passed in, so closing also deletes the temporary one.
  afterAll(() => s.close());
  // User B is created once, yet can log in after each reset, so accounts outlive it. The rows must
  // not: the tests compare whole downloads and would trip over leftovers.
  beforeEach(async () => {
    await call(s.base, '/__test/reset', { body: {} });
    tokenA = await login(s.base);
    tokenB = await login(s.base, 'b@example.test', 'b-pass');
  });

  // Goes down the chain one level at a time, since each child needs the server id from its
  // parent's answer. The device ids 7, 3, 5 and 9 differ from level to level, which helps to
  // expose a key taken from the wrong table.
  it('stores a whole parent/child chain and gives it back with consistent ids', async () => {
    const company = await acks(s.base, tokenA, 'companies', [
      row('companies', 7, { company_name: 'Acme Farms', number_sows: 1200 }),
    ]);
    expect([...company.keys()]).toEqual([7]);
    const farm = await acks(s.base, tokenA, 'farms', [
      row('farms', 3, { company_id: 7, server_company_id: company.get(7), name: 'North site', note: 'gate code' }),
    ]);
    const visit = await acks(s.base, tokenA, 'farm_evaluations', [
      row('farm_evaluations', 5, {
        farm_id: 3,
        server_farm_id: farm.get(3),
        farm_site_evaluation_visit: 'Spring visit',
      }),
    ]);
    const gilt = await acks(s.base, tokenA, 'gilt_assessor', [
      row('gilt_assessor', 9, {
        farm_evaluation_id: 5,
        server_farm_evaluation_id: visit.get(5),
        pen_hygiene: 2,
        comment_pen_hygiene: 'dusty',
      }),
    ]);
    const photos = await acks(s.base, tokenA, 'gilt_assessor_photos', [
      row('gilt_assessor_photos', 11, {
        gilt_assessor_id: 9,
        server_gilt_assessor_id: gilt.get(9),
        photo: JPEG_DATA_URL,
        column_name: 'photo_pen_hygiene',
      }),
      row('gilt_assessor_photos', 12, {
        gilt_assessor_id: 9,
        server_gilt_assessor_id: gilt.get(9),
        photo: JPEG_DATA_URL,
        column_name: 'photo_clima',
      }),
    ]);
    // A Map keeps insertion order, so this also checks that the answers follow the order of the
    // rows sent.
    expect([...photos.keys()]).toEqual([11, 12]);
    const claw = await acks(s.base, tokenA, 'claw_evaluation_assessor', [
      row('claw_evaluation_assessor', 2, {
        farm_evaluation_id: 5,
        server_farm_evaluation_id: visit.get(5),
        data: CLAW_DATA,
        weightedLesionIndex: 1,
      }),
    ]);

    const all = await call(s.base, '/api/get-all-data', { token: tokenA });
    expect(all.status).toBe(200);
    // Kinds without rows, such as the herd profiles here, must still be present, and the keys must
    // come in the order of `TABLES`.
    expect(Object.keys(all.json)).toEqual(TABLES.map((t) => t.downloadKey));
    const [c] = all.json.company;
    const [f] = all.json.farm;
    const [v] = all.json.farm_evaluations;
    const [g] = all.json.gilt_assessors;
    // Device id 7 does not come back: both id fields hold the server's id. The row went up with
    // `has_changed` 1 and returns with 0.
    expect(c).toMatchObject({
      id: company.get(7),
      server_id: company.get(7),
      company_name: 'Acme Farms',
      number_sows: 1200,
      has_changed: 0,
    });
    // The local parent key was sent as 7 and returns as the server's id, so parent and child still
    // match on a device that replaces its rows with the download.
    expect(f).toMatchObject({
      id: farm.get(3),
      company_id: c.id,
      server_company_id: c.id,
      name: 'North site',
      note: 'gate code',
    });
    expect(v).toMatchObject({ farm_id: f.id, server_farm_id: f.id, farm_site_evaluation_visit: 'Spring visit' });
    expect(g).toMatchObject({ farm_evaluation_id: v.id, pen_hygiene: 2, comment_pen_hygiene: 'dusty' });
    expect(all.json.gilt_assessor_photos.map((p: any) => [p.gilt_assessor_id, p.column_name, p.photo])).toEqual([
      [g.id, 'photo_pen_hygiene', JPEG_DATA_URL],
      [g.id, 'photo_clima', JPEG_DATA_URL],
    ]);
    // Compared as a string: the JSON text has to survive unaltered, including the ear number that
    // is no ASCII.
    expect(all.json.claw_evaluation_assessors[0]).toMatchObject({
      id: claw.get(2),
      data: CLAW_DATA,
    });
    // Rows come in the device's column order, owned by the signed-in user whatever created_by said.
    const me = (await call(s.base, '/api/login', { body: { email: 'demo@example.test', password: 'demo-secret-1' } }))
      .json.id;
    // Kinds without rows pass the inner loop unchecked. For the others the comparison is of
    // arrays, so the order of the keys counts as well as their names.
    for (const def of TABLES) {
      for (const r of all.json[def.downloadKey]) {
        expect(Object.keys(r)).toEqual(['id', ...deviceColumns(def)]);
        expect(r.created_by).toBe(me);
        expect(r.has_changed).toBe(0);
        // `updated_at` was uploaded as null, so the server has to set it. The pattern demands
        // whole seconds and a numeric offset like +02:00; a trailing Z would fail.
        expect(r.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      }
    }
    // The other user sees none of it.
    const other = await call(s.base, '/api/get-all-data', { token: tokenB });
    expect(TABLES.every((t) => other.json[t.downloadKey].length === 0)).toBe(true);
  });

  it('updates a row that carries its server id, and a repeated upload of a new row, instead of adding it twice', async () => {
    const first = await acks(s.base, tokenA, 'companies', [row('companies', 1, { company_name: 'Old name' })]);
    const sid = first.get(1)!;
    // After a download the device row has the server's id as its key.
    const edited = await acks(s.base, tokenA, 'companies', [
      row('companies', sid, { server_id: sid, company_name: 'New name', deleted_at: '2024-06-01T09:00:00+02:00' }),
    ]);
    expect(edited.get(sid)).toBe(sid);
    // The reply to a new row was lost, so the device sends it again without a server id.
    const again = await acks(s.base, tokenA, 'companies', [row('companies', 2), row('companies', 2)]);
    // The pair above shares one call, while this repeat comes in a later one. `acks` would hide
    // two different server ids for device id 2 within the pair, so it is the download below that
    // proves a single row.
    const retried = await acks(s.base, tokenA, 'companies', [row('companies', 2)]);
    expect(retried.get(2)).toBe(again.get(2));

    const all = (await call(s.base, '/api/get-all-data', { token: tokenA })).json;
    // A deletion is just a value in `deleted_at`: the deleted company stays in the download, under
    // its new name.
    expect(all.company.map((c: any) => [c.id, c.company_name, c.deleted_at])).toEqual([
      [sid, 'New name', '2024-06-01T09:00:00+02:00'],
      [again.get(2), null, null],
    ]);
  });

  it('takes a row sent again after a lost reply as the one it stored, however it changed; another creation time is a new row', async () => {
    // Replaces the time `row` derives from the id, so the rows that spread this share one creation
    // time.
    const created = { created_at: '2024-05-01T10:00:00+02:00' };
    const first = await acks(s.base, tokenA, 'companies', [
      row('companies', 1, { ...created, company_name: 'Lost Co' }),
    ]);
    const company = first.get(1)!;
    const farm = (
      await acks(s.base, tokenA, 'farms', [row('farms', 1, { ...created, company_id: 1, server_company_id: company })])
    ).get(1)!;
    // Both replies were lost: the company comes again renamed, the location deleted since.
    const renamed = await acks(s.base, tokenA, 'companies', [
      row('companies', 1, { ...created, company_name: 'Lost Co renamed' }),
    ]);
    // The row came without a server id and with another name, and was still matched to the stored
    // company.
    expect(renamed.get(1)).toBe(company);
    const gone = { deleted_at: '2024-05-02T09:00:00+02:00' };
    const deleted = await acks(s.base, tokenA, 'farms', [
      row('farms', 1, { ...created, ...gone, company_id: 1, server_company_id: company }),
    ]);
    expect(deleted.get(1)).toBe(farm);
    // After a download the device's keys are server ids: a later new row may bring a key an older
    // one had. Its creation time tells it apart, as does another user.
    const later = await acks(s.base, tokenA, 'companies', [
      row('companies', 1, { created_at: '2024-07-01T10:00:00+02:00', company_name: 'Later Co' }),
    ]);
    // Same user and same device id 1, but created in July instead of May: matching on the id alone
    // would overwrite the older company.
    expect(later.get(1)).not.toBe(company);
    const theirs = await acks(s.base, tokenB, 'companies', [row('companies', 1, { ...created, company_name: 'Bea' })]);
    // B sends the same device id and creation time as A's first company, so a match has to stay
    // within one user.
    expect(theirs.get(1)).not.toBe(company);

    const a = (await call(s.base, '/api/get-all-data', { token: tokenA })).json;
    // A's three company uploads under device id 1 end as two rows, the renamed one and the later
    // one.
    expect(a.company.map((c: any) => [c.id, c.company_name])).toEqual([
      [company, 'Lost Co renamed'],
      [later.get(1), 'Later Co'],
    ]);
    expect(a.farm.map((f: any) => [f.id, f.deleted_at])).toEqual([[farm, gone.deleted_at]]);
    const b = (await call(s.base, '/api/get-all-data', { token: tokenB })).json;
    expect(b.company.map((c: any) => c.company_name)).toEqual(['Bea']);
  });

  it('keeps the new rows of two devices of one user made in the same second apart; an unchanged repeat from another sign-in is one', async () => {
    // A second sign-in of the same user plays the second device. Its rows share user, device id
    // and creation time with the phone's, which leaves the token and the content to tell them
    // apart.
    const tabletToken = await login(s.base);
    const created = { created_at: '2024-05-01T10:00:00+02:00' };
    const phone = await acks(s.base, tokenA, 'companies', [row('companies', 1, { ...created, company_name: 'Phone' })]);
    const tablet = await acks(s.base, tabletToken, 'companies', [
      row('companies', 1, { ...created, company_name: 'Tablet' }),
    ]);
    expect(tablet.get(1)).not.toBe(phone.get(1));
    // Each device's first location, again in the same second, under its own company.
    const farms = await Promise.all(
      [
        [tokenA, phone],
        [tabletToken, tablet],
      ].map(([token, c]) =>
        acks(s.base, token as string, 'farms', [
          row('farms', 1, { ...created, company_id: 1, server_company_id: (c as Map<number, number>).get(1) }),
        ]),
      ),
    );
    // The two farms differ only in their parent and were sent at the same time, so neither upload
    // could count on the other being finished.
    expect(farms[0].get(1)).not.toBe(farms[1].get(1));
    // The tablet's reply was lost and it deleted the row since; the phone signed in anew and sends its row as it was.
    const gone = { deleted_at: '2024-05-02T10:00:00+02:00' };
    // Same sign-in, changed content: still taken as the tablet's row.
    const deleted = await acks(s.base, tabletToken, 'companies', [
      row('companies', 1, { ...created, ...gone, company_name: 'Tablet' }),
    ]);
    expect(deleted.get(1)).toBe(tablet.get(1));
    // New sign-in, unchanged content: taken as the phone's row. Together with the case above this
    // gives the rule: within one sign-in a repeat may differ, while across sign-ins it is the
    // equal content that identifies it.
    const again = await acks(s.base, await login(s.base), 'companies', [
      row('companies', 1, { ...created, company_name: 'Phone' }),
    ]);
    expect(again.get(1)).toBe(phone.get(1));
    const all = (await call(s.base, '/api/get-all-data', { token: tokenA })).json;
    // Had a repeat been matched to the wrong row, Phone would carry the deletion or a third
    // company would appear.
    expect(all.company.map((c: any) => [c.company_name, c.deleted_at])).toEqual([
      ['Phone', null],
      ['Tablet', gone.deleted_at],
    ]);
    expect(all.farm).toHaveLength(2);
  });

  it('refuses a second live record of a kind a visit holds once, and says why; dated kinds keep several', async () => {
    const company = (await acks(s.base, tokenA, 'companies', [row('companies', 1)])).get(1)!;
    const farm = (
      await acks(s.base, tokenA, 'farms', [row('farms', 1, { company_id: 1, server_company_id: company })])
    ).get(1)!;
    const visit = (
      await acks(s.base, tokenA, 'farm_evaluations', [row('farm_evaluations', 1, { farm_id: 1, server_farm_id: farm })])
    ).get(1)!;
    const under = { farm_evaluation_id: 1, server_farm_evaluation_id: visit };
    const gone = { deleted_at: '2024-06-01T09:00:00+02:00' };
    // The kinds are read from the definitions but pinned by name below, so a changed `single` flag
    // fails here until the list is changed with it.
    const single = TABLES.filter((t) => t.single).map((t) => t.table);
    expect(single).toEqual([
      'gilt_assessor',
      'lactation_assessor',
      'gestation_assessor',
      'insemination_assessor',
      'gilt_break_even_assessor',
      'claw_evaluation_assessor',
    ]);
    for (const table of single) {
      // One device's record is taken; another device's, made meanwhile, is refused; the first sent again still maps.
      const first = (await acks(s.base, tokenA, table, [row(table, 1, under)])).get(1)!;
      // Row 1 comes after the refused row 2. This shows that a refusal does not stop the rows
      // behind it, and that a repeat of the live record is not counted as a second one.
      const second = await upload(s.base, tokenA, table, [row(table, 2, under), row(table, 1, under)]);
      expect(second.json, table).toEqual([
        { id: 2, server_id: null, refused: 'visit-has-record', message: expect.stringContaining('visit') },
        { id: 1, server_id: first },
      ]);
      // A deleted one stands in nobody's way; once the first is deleted, a new one is the visit's record.
      const deleted = await acks(s.base, tokenA, table, [row(table, 3, { ...under, ...gone })]);
      // The first record is still live at this point. A number means that row 3 was stored all the
      // same, where a refusal would give null.
      expect(deleted.get(3), table).toEqual(expect.any(Number));
      // Both rows travel in one call: the first record is deleted through its server id, and row 4
      // then takes its place. The deletion must therefore count before the next row is judged.
      const replaced = await acks(s.base, tokenA, table, [
        row(table, first, { ...under, ...gone, server_id: first }),
        row(table, 4, under),
      ]);
      expect(replaced.get(4), table).toEqual(expect.any(Number));
    }
    for (const table of ['sow_replacement_assessor', 'herd_profile_assessor']) {
      const dated = await acks(s.base, tokenA, table, [
        row(table, 1, { ...under, date: '2024-05-01' }),
        row(table, 2, { ...under, date: '2024-06-01' }),
      ]);
      // Two different server ids show that the second record was added and did not overwrite the
      // first.
      expect(new Set(dated.values()).size, table).toBe(2);
    }
    const all = (await call(s.base, '/api/get-all-data', { token: tokenA })).json;
    for (const table of single) {
      // Each kind now has three stored records: the first and row 3 are deleted, and row 4 is the
      // live one.
      const live = all[TABLE_BY_NAME.get(table)!.downloadKey].filter((r: any) => r.deleted_at === null);
      expect(live, table).toHaveLength(1);
    }
  });

  it("does not let one user change or hang rows under another user's records, and says why", async () => {
    const aCompany = (await acks(s.base, tokenA, 'companies', [row('companies', 1, { company_name: 'Mine' })])).get(1)!;
    const aFarm = (
      await acks(s.base, tokenA, 'farms', [
        row('farms', 1, { company_id: 1, server_company_id: aCompany, name: 'A farm' }),
      ])
    ).get(1)!;

    const bCompany = (await acks(s.base, tokenB, 'companies', [row('companies', 1)])).get(1)!;
    // Row 50 aims at A's company through its server id, row 51 at B's own. Refusing the one must
    // not keep the other from being stored.
    const reply = await upload(s.base, tokenB, 'companies', [
      row('companies', 50, { server_id: aCompany, company_name: 'Stolen' }),
      row('companies', 51, { server_id: bCompany, company_name: 'B renamed' }),
    ]);
    // `unknown-record` is also the code for a record removed on the server, so it does not tell B
    // that the id belongs to somebody else.
    expect(reply.json).toEqual([
      { id: 50, server_id: null, refused: 'unknown-record', message: expect.any(String) },
      { id: 51, server_id: bCompany },
    ]);
    // Nor may B hang a farm under A's company, or move A's farm to B's company.
    const hung = await upload(s.base, tokenB, 'farms', [
      row('farms', 8, { company_id: 1, server_company_id: aCompany }),
    ]);
    expect(hung.json).toEqual([{ id: 8, server_id: null, refused: 'parent-unknown', message: expect.any(String) }]);
    // The parent is B's own this time, and the farm's server id is what B has no right to. Hence
    // `unknown-record`, where the farm hung under A's company gave `parent-unknown`.
    const moved = await upload(s.base, tokenB, 'farms', [
      row('farms', 9, { server_id: aFarm, company_id: 1, server_company_id: bCompany }),
    ]);
    expect(moved.json).toEqual([{ id: 9, server_id: null, refused: 'unknown-record', message: expect.any(String) }]);

    const a = (await call(s.base, '/api/get-all-data', { token: tokenA })).json;
    // A refusal in the answer does not prove that nothing was written, so A's rows are read back,
    // name and parent alike.
    expect(a.company.map((c: any) => c.company_name)).toEqual(['Mine']);
    expect(a.farm.map((f: any) => [f.name, f.company_id])).toEqual([['A farm', aCompany]]);
    const b = (await call(s.base, '/api/get-all-data', { token: tokenB })).json;
    expect(b.company.map((c: any) => c.company_name)).toEqual(['B renamed']);
    expect(b.farm).toEqual([]);
  });

  it('answers every row it does not store with the reason, in the order sent, and stores the rest', async () => {
    const company = (await acks(s.base, tokenA, 'companies', [row('companies', 1)])).get(1)!;
    // Six rows, one of them good. A null parent server id counts as missing, while 999999 and
    // 'abc' count as unknown. The first four rows do carry `company_id` 1, but the local key does
    // not stand in for the server's.
    const reply = await upload(s.base, tokenA, 'farms', [
      row('farms', 1, { company_id: 1, server_company_id: null }),
      row('farms', 2, { company_id: 1, server_company_id: 999999 }),
      row('farms', 3, { company_id: 1, server_company_id: company, name: 'kept' }),
      row('farms', 4, { company_id: 1, server_company_id: 'abc' }),
      { name: 'no local id', server_company_id: company },
      'not a row',
    ]);
    expect(reply.status).toBe(200);
    // Cuts each answer down to its id and outcome. The last two rows have no usable id and are
    // answered with null, so only their position links them to what was sent; that is why order
    // matters.
    const answers = (reply.json as any[]).map((a) => [a.id, a.server_id === null ? a.refused : 'stored']);
    expect(answers).toEqual([
      [1, 'parent-missing'],
      [2, 'parent-unknown'],
      [3, 'stored'],
      [4, 'parent-unknown'],
      [null, 'invalid-id'],
      [null, 'invalid-row'],
    ]);
    for (const refused of (reply.json as any[]).filter((a) => a.refused)) expect(refused.message).toMatch(/\w/);
    // The missing parent rule holds at the photo level too, for a kind that has no `column_name`.
    const photos = await upload(s.base, tokenA, 'claw_evaluation_assessor_photos', [
      row('claw_evaluation_assessor_photos', 1, {
        claw_evaluation_assessor_id: 1,
        server_claw_evaluation_assessor_id: null,
        photo: JPEG_DATA_URL,
      }),
    ]);
    expect(photos.json).toEqual([{ id: 1, server_id: null, refused: 'parent-missing', message: expect.any(String) }]);
    const all = (await call(s.base, '/api/get-all-data', { token: tokenA })).json;
    expect(all.farm.map((f: any) => f.name)).toEqual(['kept']);
  });

  it('refuses a row holding a value its record cannot hold, naming the column, and the app takes the download', async () => {
    const company = (await acks(s.base, tokenA, 'companies', [row('companies', 1, { company_name: 'Acme' })])).get(1)!;
    const farm = (
      await acks(s.base, tokenA, 'farms', [row('farms', 1, { company_id: 1, server_company_id: company })])
    ).get(1)!;
    const visit = (
      await acks(s.base, tokenA, 'farm_evaluations', [row('farm_evaluations', 1, { farm_id: 1, server_farm_id: farm })])
    ).get(1)!;
    const under = { farm_evaluation_id: 1, server_farm_evaluation_id: visit };
    // Table, bad fields, and the column the refusal must name. The last two cases edit the claw
    // JSON, turning parity 1 into 99 and the left white line score 3 into 9: the bad value lies
    // inside the text, but the column named is `data`.
    const cases: [string, Record<string, unknown>, string][] = [
      ['gilt_assessor', { pen_hygiene: 99 }, 'pen_hygiene'],
      ['gilt_assessor', { pen_hygiene: 'three' }, 'pen_hygiene'],
      ['gilt_assessor', { clima: -1 }, 'clima'],
      ['gilt_assessor', { created_at: 'not a date' }, 'created_at'],
      ['gilt_assessor', { deleted_at: { x: 1 } }, 'deleted_at'],
      ['gilt_assessor', { comment_clima: ['a list'] }, 'comment_clima'],
      ['herd_profile_assessor', { date: 'garbage' }, 'date'],
      ['herd_profile_assessor', { parity_1: 150 }, 'parity_1'],
      ['sow_replacement_assessor', { parity_6p: -5 }, 'parity_6p'],
      ['gilt_break_even_assessor', { retention_rate: 1e308 }, 'retention_rate'],
      ['gilt_break_even_assessor', { other_costs: 1e20 }, 'other_costs'],
      ['claw_evaluation_assessor', { data: 'not JSON' }, 'data'],
      ['claw_evaluation_assessor', { data: CLAW_DATA.replace('"parity":1', '"parity":99') }, 'data'],
      ['claw_evaluation_assessor', { data: CLAW_DATA.replace('"wl_l":3', '"wl_l":9') }, 'data'],
    ];
    const stored: Record<string, number> = {};
    // Row 3 is sent again for each case of a table. Its id, time and content stay the same, so it
    // counts as a repeat and passes the limit of one record per visit; the six gilt cases leave
    // one record.
    for (const [table, fields, column] of cases) {
      // One good row and one bad one in one call: the good one is stored, the bad one named.
      const reply = await upload(s.base, tokenA, table, [row(table, 2, { ...under, ...fields }), row(table, 3, under)]);
      expect(reply.status).toBe(200);
      expect(reply.json, JSON.stringify(fields)).toEqual([
        { id: 2, server_id: null, refused: 'invalid-value', column, message: expect.stringContaining(column) },
        { id: 3, server_id: expect.any(Number) },
      ]);
      stored[table] = reply.json[1].server_id;
    }
    // The photos hang under the good gilt record, which had device id 3 in the loop above.
    const photo = (id: number, value: string) =>
      row('gilt_assessor_photos', id, {
        gilt_assessor_id: 3,
        server_gilt_assessor_id: stored['gilt_assessor'],
        photo: value,
      });
    const photos = await upload(s.base, tokenA, 'gilt_assessor_photos', [
      photo(1, 'data:image/jpg;base64,not base64!'),
      photo(2, 'https://photos.example.test/a.jpg'),
      photo(3, JPEG_DATA_URL),
    ]);
    // An accepted answer has no `refused` field, so the fallback marks it as stored.
    expect((photos.json as any[]).map((a) => a.refused ?? 'stored')).toEqual([
      'invalid-value',
      'invalid-value',
      'stored',
    ]);

    // What the server holds now is a copy the app keeps.
    const all = (await call(s.base, '/api/get-all-data', { token: tokenA })).json;
    // `rowMisfit` is the app's own check, and null means the row fits. This ties the two sides
    // together: if the server took a value the app rejects, it would show here.
    for (const def of TABLES) {
      for (const stored of all[def.downloadKey]) expect(rowMisfit(def.table, stored, deviceColumns(def))).toBeNull();
    }
    expect(all.gilt_assessors).toHaveLength(1);
    expect(all.gilt_assessor_photos).toHaveLength(1);
  });

  it('refuses an edit of a record removed on the server, and no longer has its children', async () => {
    const company = (await acks(s.base, tokenA, 'companies', [row('companies', 1, { company_name: 'Gone' })])).get(1)!;
    const farm = (
      await acks(s.base, tokenA, 'farms', [row('farms', 1, { company_id: 1, server_company_id: company })])
    ).get(1)!;
    // Removes the record on the server without the device knowing. Unlike a deletion through
    // `deleted_at`, it leaves no row in the download.
    expect((await call(s.base, '/__test/remove', { body: { table: 'companies', id: company } })).status).toBe(200);
    const edit = await upload(s.base, tokenA, 'companies', [
      row('companies', company, { server_id: company, company_name: 'Edited' }),
    ]);
    expect(edit.json).toEqual([
      { id: company, server_id: null, refused: 'unknown-record', message: expect.any(String) },
    ]);
    const child = await upload(s.base, tokenA, 'farms', [
      row('farms', farm, { server_id: farm, company_id: company, server_company_id: company }),
    ]);
    // The farm carries its own server id as well, but the refusal names the parent, so that is the
    // reason given when the company is gone.
    expect(child.json[0]).toMatchObject({ id: farm, refused: 'parent-unknown' });
    const all = (await call(s.base, '/api/get-all-data', { token: tokenA })).json;
    expect([all.company, all.farm]).toEqual([[], []]);
  });

  it('refuses a body without the kind key, and answers an empty list with an empty list', async () => {
    // The rows are well formed but sit under the key of another kind. That fails the whole call
    // with 422, unlike a bad row, which is answered singly under 200.
    const wrong = await call(s.base, '/api/sync-farm', { body: { companies: [row('companies', 1)] }, token: tokenA });
    expect(wrong.status).toBe(422);
    // The right key with an object in place of a list is refused in the same way.
    expect((await call(s.base, '/api/sync-farm', { body: { farms: {} }, token: tokenA })).status).toBe(422);
    expect((await call(s.base, '/api/sync-company', { body: { companies: [] }, token: tokenA })).json).toEqual([]);
    expect((await call(s.base, '/api/sync-nothing', { body: {}, token: tokenA })).status).toBe(404);
  });

  it('serves every one of the sixteen upload paths under its own body key', async () => {
    const ids: Record<string, number> = {};
    // Relies on `TABLES` listing parents before children: the parent's server id must be in `ids`
    // by the time a child is built. The local key is 1 throughout because each row is sent with
    // device id 1.
    for (const def of TABLES) {
      const parentSid = def.parent ? ids[def.parent.table] : undefined;
      const fields = def.parent ? { [def.parent.localKey]: 1, [def.parent.serverKey]: parentSid } : {};
      const reply = await acks(s.base, tokenA, def.table, [row(def.table, 1, fields)]);
      // This shows one answer, not a stored row, as a refusal would count too. The download at the
      // end settles it.
      expect(reply.size, def.uploadPath).toBe(1);
      ids[def.table] = reply.get(1)!;
    }
    const all = (await call(s.base, '/api/get-all-data', { token: tokenA })).json;
    for (const def of TABLES) expect(all[def.downloadKey], def.downloadKey).toHaveLength(1);
  });
});
