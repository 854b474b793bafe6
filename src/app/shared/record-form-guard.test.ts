import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { openTestStore, recordServices } from '../../testing/record-store';
import { AlertMessageService } from '../services/alert-message.service';
import { COMPANIES_TABLE } from '../services/record-tables';
import { carriesIds, RecordFormGuard } from './record-form-guard';

/** Records the dialogs a screen would show; the dialogs themselves are drawn by the toolkit. */
function alertLog() {
  const shown: string[] = [];
  return { shown, alerts: { alert: async (m: string) => void shown.push(m) } as unknown as AlertMessageService };
}

async function setup() {
  const store = await openTestStore();
  const services = recordServices(store.db, store.keyValueStore);
  await services.company.insert({ company_name: 'First' });
  const replace = (name: string) =>
    store.db.replaceAllTables([
      { tableName: COMPANIES_TABLE.tableName, columns: COMPANIES_TABLE.columns, rows: [{ id: 1, company_name: name }] },
    ]);
  // The inserted row is still marked changed; mark it sent so a download may replace it.
  await store.db.executeSql('UPDATE companies SET has_changed = 0');
  return { ...store, services, replace };
}

describe('RecordFormGuard', () => {
  it('saves once at a time and not again after a stored save', async () => {
    const { db } = await setup();
    const { alerts, shown } = alertLog();
    const guard = new RecordFormGuard(db, alerts, () => undefined, false);
    let writes = 0;
    let release!: () => void;
    const slow = () => new Promise<boolean>((r) => (release = () => r(true))).finally(() => writes++);
    const first = guard.save(slow);
    expect(await guard.save(async () => true)).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect(await first).toBe(true);
    expect(await guard.save(async () => ++writes > 0)).toBe(false);
    expect(writes).toBe(1);
    expect(shown).toEqual([]);
  });

  it('keeps the screen after a failed or throwing write and lets the user try again', async () => {
    const { db } = await setup();
    const { alerts, shown } = alertLog();
    let left = 0;
    const guard = new RecordFormGuard(db, alerts, () => left++, false);
    expect(await guard.save(async () => false)).toBe(false);
    expect(await guard.save(async () => Promise.reject(new Error('disk')))).toBe(false);
    expect(await guard.save(async () => true)).toBe(true);
    expect(shown).toEqual(['ALERT.SOMETHING', 'ALERT.SOMETHING']);
    expect(left).toBe(0);
  });

  it('an edit saves only after its record was read, and leaves when it cannot be', async () => {
    const { db, services } = await setup();
    const { alerts, shown } = alertLog();
    let left = 0;
    const guard = new RecordFormGuard(db, alerts, () => left++, true);
    expect(await guard.save(async () => true)).toBe(false);
    expect(await guard.load(() => services.company.get(99))).toBeNull();
    expect(await guard.load(() => Promise.reject(new Error('read')))).toBeNull();
    expect(shown).toEqual(['ALERT.SOMETHING', 'ALERT.SOMETHING']);
    expect(left).toBe(2);

    const fresh = new RecordFormGuard(db, alerts, () => undefined, true);
    expect((await fresh.load(() => services.company.get(1)))?.['company_name']).toBe('First');
    expect(await fresh.save(async () => true)).toBe(true);
  });

  it('refuses to write once a download replaced the rows the screen read, also one still queued', async () => {
    const { db, replace } = await setup();
    const { alerts, shown } = alertLog();
    let left = 0;
    const before = new RecordFormGuard(db, alerts, () => left++, false);
    const queued = replace('Server');
    let wrote = false;
    expect(
      await before.save(async () => {
        wrote = true;
        return true;
      }),
    ).toBe(false);
    expect((await queued).replaced).toBe(true);
    expect(wrote).toBe(false);
    expect(shown).toEqual(['ALERT.SOMETHING']);
    expect(left).toBe(1);

    // A screen opened after the replacement was issued reads its result and may save.
    const after = new RecordFormGuard(db, alerts, () => undefined, false);
    expect(await after.save(async () => true)).toBe(true);
  });

  it('a download that replaced nothing does not stop the screen', async () => {
    const { db, services, replace } = await setup();
    const { alerts } = alertLog();
    const guard = new RecordFormGuard(db, alerts, () => undefined, false);
    await services.company.insert({ company_name: 'Unsent' });
    expect((await replace('Server')).replaced).toBe(false);
    expect(await guard.current()).toBe(true);
    expect(await guard.save(async () => true)).toBe(true);
  });

  it('keeps a download issued during a write of several steps until the last step, and then lets it land', async () => {
    const { db, services, replace } = await setup();
    const { alerts, shown } = alertLog();
    const guard = new RecordFormGuard(db, alerts, () => undefined, false);
    let queued: Promise<{ replaced: boolean }> | null = null;
    const saved = await guard.save(async () => {
      await services.company.update({ company_name: 'First', notes: 'step 1' }, 1);
      // The download's reply arrives between the steps of the write.
      queued = replace('Server');
      await new Promise((resolve) => setTimeout(resolve, 10));
      await db.executeSql('UPDATE companies SET has_changed = 0 WHERE id = 1');
      return true;
    });
    expect(saved).toBe(true);
    expect(shown).toEqual([]);
    expect((await queued!).replaced).toBe(true);
    expect(await services.company.get(1)).toEqual([expect.objectContaining({ company_name: 'Server', notes: null })]);
  });

  it('lets a move hand the ids on only while they name the rows read, leaving for the list otherwise', async () => {
    const { db, replace } = await setup();
    const { alerts, shown } = alertLog();
    const left: string[] = [];
    const guard = new RecordFormGuard(
      db,
      alerts,
      () => left.push('back'),
      false,
      db.replacementMark(),
      () => left.push('list'),
    );
    const moves: string[] = [];
    expect(await guard.follow(() => moves.push('hub'))).toBe(true);
    await replace('Server');
    expect(await guard.follow(() => moves.push('assessor'))).toBe(false);
    expect(moves).toEqual(['hub']);
    expect(left).toEqual(['list']);
    expect(shown).toEqual(['ALERT.SOMETHING']);
    // An edit whose record was read before a replacement leaves the same way.
    const edit = new RecordFormGuard(
      db,
      alerts,
      () => left.push('back'),
      true,
      0,
      () => left.push('list'),
    );
    expect(await edit.load(async () => [{ id: 1 }])).toBeNull();
    expect(left).toEqual(['list', 'list']);
  });

  it.each([
    ['/company', false],
    ['/company/add', false],
    ['/intro', false],
    ['/sync?routeFrom=intro', false],
    ['/company/edit/4', true],
    ['/farm/3', true],
    ['/farm/3/add', true],
    ['/farm-evaluation/2/4/9', true],
    ['/assessor/2/4/9/gilt-assessor', true],
    ['/academy?routeFrom=farm-evaluation%2F2%2F4%2F9', true],
  ])('counts %s as a route that carries row ids: %s', (url, expected) => {
    expect(carriesIds(url)).toBe(expected);
  });

  it('reports a save done only once it is durable, and a store that cannot be written as a failure', async () => {
    const { db } = await setup();
    const { alerts, shown } = alertLog();
    // sql.js in Node writes nothing to disk; this stands in for the browser's store.
    const order: string[] = [];
    let storeFails = false;
    db.database!.persisted = async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('durable');
      if (storeFails) throw new Error('quota');
    };
    const guard = new RecordFormGuard(db, alerts, () => undefined, false);
    await guard.save(async () => (order.push('written'), true), true).then((ok) => order.push(`done ${ok}`));
    expect(order).toEqual(['written', 'durable', 'done true']);
    storeFails = true;
    expect(await guard.save(async () => true)).toBe(false);
    expect(shown).toEqual(['ALERT.SOMETHING']);
    expect(guard.saving).toBe(false);
  });
});
