/*
 * Checks when `RecordFormGuard` lets a form load, save, move on or be left, and which dialog and
 * move follow a refusal. The guard runs against a real test store, while its dialogs and moves are
 * written to arrays that the tests compare as a whole, so an extra alert or move fails too. The
 * first group covers writes: one at a time, stale rows after a download, deleted parents and
 * records that exist already. The second covers the question asked before unsaved input is
 * dropped. A guard remembers saves, refusals and open questions, so independent cases build a new
 * one.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { openTestStore, recordServices, rows } from '../../testing/record-store';
import { AlertMessageService } from '../services/alert-message.service';
import { COMPANIES_TABLE } from '../services/record-tables';
import {
  carriesIds,
  nearestLiveList,
  RecordExists,
  RecordFormChecks,
  RecordFormGuard,
  RecordParents,
} from './record-form-guard';

/** The leave question on view: each answer runs its handler (Cancel none) and closes it. */
interface OpenQuestion {
  answer(button: 'Yes' | 'No' | 'Cancel'): void;
}

/** Records the dialogs a screen would show; the dialogs themselves are drawn by the toolkit. */
function alertLog() {
  // `shown` keeps the message keys in the order of the dialogs. `confirmed` keeps the OK handlers
  // without running them, so a test presses OK by calling one and presses Cancel by leaving it
  // alone.
  const shown: string[] = [];
  const confirmed: (() => void)[] = [];
  const questions: OpenQuestion[] = [];
  const alerts = {
    alert: async (m: string) => void shown.push(m),
    confirm: async (m: string, ok: () => void) => void (shown.push(m), confirmed.push(ok)),
    // The promise stays pending until the test answers, as a dialog stays up until a button is
    // pressed. That is what lets a test try further ways out while the question is open.
    saveBeforeLeaving: (yes: () => void, no: () => void) =>
      new Promise<void>((closed) => {
        shown.push('ALERT.SAVE');
        questions.push({
          answer: (button) => {
            // The chosen handler runs before the promise resolves, so the guard knows the choice
            // by the time it learns that the dialog has closed.
            if (button === 'Yes') yes();
            if (button === 'No') no();
            closed();
          },
        });
      }),
  } as unknown as AlertMessageService;
  return { shown, confirmed, questions, alerts };
}

/** A company with a location, a visit and its gilt record, each live; the record service tree of the app. */
async function visitTree() {
  const store = await openTestStore();
  const s = recordServices(store.db, store.keyValueStore);
  await s.company.populate([{ id: 1, company_name: 'C', created_by: 7 }]);
  await s.farm.populate([{ id: 10, company_id: 1, name: 'F', created_by: 7 }]);
  // The ids 1, 10 and 100 differ by level, so a path such as /farm/1/10 shows at once which
  // records it names. No gilt row is stored here; tests that need one insert it for visit 100.
  await s.farmEvaluation.populate([{ id: 100, farm_id: 10, farm_site_evaluation_visit: 'V', created_by: 7 }]);
  return { ...store, s };
}

/** A guard with the checks that `RecordFormGuards.create` gives it, the moves written down. */
function guardOf(
  store: Awaited<ReturnType<typeof visitTree>>,
  alerts: AlertMessageService,
  parents: RecordParents,
  needsLoad = false,
) {
  // All ways out write into one list: a path for a parent's list, 'edit n' for an existing record,
  // 'back' and 'company list' for the two plain callbacks. Comparing the whole list therefore also
  // proves that no second move was made.
  const moves: string[] = [];
  const checks: RecordFormChecks = {
    // Looks the parents up when the guard asks and not when it is built, so a parent deleted in
    // between is noticed.
    deletedParent: () => nearestLiveList(store.s, parents),
    openList: (url) => moves.push(url),
    openExisting: (id) => moves.push(`edit ${id}`),
  };
  const guard = new RecordFormGuard(
    store.db,
    alerts,
    () => moves.push('back'),
    needsLoad,
    store.db.replacementMark(),
    () => moves.push('company list'),
    checks,
  );
  return { guard, moves };
}

/**
 * The ids are strings here, as route parameters are, while the stored rows carry numbers.
 */
const VISIT: RecordParents = { companyId: '1', farmId: '10', farmEvaluationId: '100' };

async function setup() {
  const store = await openTestStore();
  const services = recordServices(store.db, store.keyValueStore);
  await services.company.insert({ company_name: 'First' });
  // Acts as a download that brings a single company under id 1, the id the inserted company has.
  // The name tells afterwards which copy is in the table.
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
    // The write hangs until `release` is called, and `finally` counts it without altering its
    // result of true.
    const slow = () => new Promise<boolean>((r) => (release = () => r(true))).finally(() => writes++);
    const first = guard.save(slow);
    expect(await guard.save(async () => true)).toBe(false);
    // `release` gets its value when the guard calls `slow`, which need not happen in the same
    // turn. Waiting one timer turn makes sure there is something to call.
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect(await first).toBe(true);
    // This write would raise the counter to 2 if it ran, so the 1 expected below proves that it
    // was refused before it started.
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
    // No move follows even the save that succeeded: the guard reports the result and leaves the
    // next step to its caller.
    expect(left).toBe(0);
  });

  it('an edit saves only after its record was read, and leaves when it cannot be', async () => {
    const { db, services } = await setup();
    const { alerts, shown } = alertLog();
    let left = 0;
    const guard = new RecordFormGuard(db, alerts, () => left++, true);
    // Refused without a dialog. The two alerts expected below come from the two failed loads, one
    // for a missing row and one for a rejected read.
    expect(await guard.save(async () => true)).toBe(false);
    expect(await guard.load(() => services.company.get(99))).toBeNull();
    expect(await guard.load(() => Promise.reject(new Error('read')))).toBeNull();
    expect(shown).toEqual(['ALERT.SOMETHING', 'ALERT.SOMETHING']);
    expect(left).toBe(2);

    const fresh = new RecordFormGuard(db, alerts, () => undefined, true);
    // `get` answers with a list of rows, and `load` hands out the record itself, which is why the
    // name can be read directly.
    expect((await fresh.load(() => services.company.get(1)))?.['company_name']).toBe('First');
    expect(await fresh.save(async () => true)).toBe(true);
  });

  it('refuses to write once a download replaced the rows the screen read, also one still queued', async () => {
    const { db, replace } = await setup();
    const { alerts, shown } = alertLog();
    let left = 0;
    const before = new RecordFormGuard(db, alerts, () => left++, false);
    // Not awaited on purpose: the save below is asked for while the replacement is still queued,
    // and it has to be refused all the same.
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
    // This guard was given no separate callback for the company list, so the refusal falls back on
    // the plain leave callback.
    expect(left).toBe(1);

    // A screen opened after the replacement was issued reads its result and may save.
    const after = new RecordFormGuard(db, alerts, () => undefined, false);
    expect(await after.save(async () => true)).toBe(true);
  });

  it('a download that replaced nothing does not stop the screen', async () => {
    const { db, services, replace } = await setup();
    const { alerts } = alertLog();
    const guard = new RecordFormGuard(db, alerts, () => undefined, false);
    // An unsent row makes the replacement decline. The rows the screen read are then still in
    // place, and its ids stay valid.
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
      // Gives the queued replacement time to run between the two steps. If the guard did not hold
      // it back, the server's row would land here, in the middle of the write.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Clears the mark that the update left. With it the replacement would decline because of
      // unsent data, and the test would not show that the download lands after the save.
      await db.executeSql('UPDATE companies SET has_changed = 0 WHERE id = 1');
      return true;
    });
    expect(saved).toBe(true);
    expect(shown).toEqual([]);
    expect((await queued!).replaced).toBe(true);
    // The null in `notes` shows the order: 'step 1' was written first, and the server's row
    // replaced it afterwards.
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
    // The second move is not run, and the guard leaves by the list callback instead of 'back',
    // because the earlier screens may hold the same old ids.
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
    // The mark of 0 given to this guard is older than the replacement above. The load is therefore
    // refused although the read itself returns a row.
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
    // The query counts as well as the path: `routeFrom=intro` holds no id, while the academy
    // address carries 2, 4 and 9 inside its encoded `routeFrom`.
    expect(carriesIds(url)).toBe(expected);
  });

  it('reports a save done only once it is durable, and a store that cannot be written as a failure', async () => {
    const { db } = await setup();
    const { alerts, shown } = alertLog();
    // sql.js in Node writes nothing to disk; this stands in for the browser's store.
    const order: string[] = [];
    let storeFails = false;
    // Delays the flush by 5 ms so that a save which reported success straight after the write
    // would put 'done' ahead of 'durable' in the list.
    db.database!.persisted = async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('durable');
      if (storeFails) throw new Error('quota');
    };
    const guard = new RecordFormGuard(db, alerts, () => undefined, false);
    await guard.save(async () => (order.push('written'), true), true).then((ok) => order.push(`done ${ok}`));
    expect(order).toEqual(['written', 'durable', 'done true']);
    storeFails = true;
    // The write itself answers true here and just the flush rejects. The save must still count as
    // failed, tell the user and leave the guard free for another try.
    expect(await guard.save(async () => true)).toBe(false);
    expect(shown).toEqual(['ALERT.SOMETHING']);
    expect(guard.saving).toBe(false);
  });

  it.each([
    ['the visit', '/farm/1/10', (s: Services) => deleteVisitRows(s), VISIT],
    ['the location', '/farm/1', (s: Services) => s.farm.destroy(10), VISIT],
    ['the company', '/company', (s: Services) => s.company.destroy(1), VISIT],
    ['the location of a visit form', '/farm/1', (s: Services) => s.farm.destroy(10), { companyId: '1', farmId: '10' }],
    ['the company of a location form', '/company', (s: Services) => s.company.destroy(1), { companyId: '1' }],
  ])(
    'writes nothing once %s was deleted after the screen read it, says so and opens %s',
    async (_, list, remove, parents) => {
      const store = await visitTree();
      const { alerts, shown } = alertLog();
      const { guard, moves } = guardOf(store, alerts, parents);
      // The deletion comes after the guard was built and before the save, so a check made once at
      // opening would miss it.
      await remove(store.s);
      const saved = await guard.save(() => store.s.giltAssessor.insert({ farm_evaluation_id: 100 }));
      expect(saved).toBe(false);
      expect(await rows(store.db, 'SELECT id FROM gilt_assessor')).toEqual([]);
      expect(shown).toEqual(['ALERT.PARENT_DELETED']);
      // The target is the list under the nearest parent that is still live. With location 10
      // deleted, a visit form goes to /farm/1, the list of company 1; with the company deleted,
      // /company remains.
      expect(moves).toEqual([list]);
      // The screen is leaving: a second tap writes nothing either.
      expect(await guard.save(async () => true)).toBe(false);
    },
  );

  it('saves under live parents; parents that cannot be read leave the outcome to the write', async () => {
    const store = await visitTree();
    const { alerts, shown } = alertLog();
    const { guard, moves } = guardOf(store, alerts, VISIT);
    // Puts a rejecting function on the instance in front of the real method; deleting it further
    // down uncovers the real one again. An unreadable parent must not be reported as a deleted
    // one, so the message comes from the failed write.
    store.s.company.isLive = () => Promise.reject(new Error('read'));
    expect(await guard.save(async () => false)).toBe(false);
    expect(shown).toEqual(['ALERT.SOMETHING']);
    delete (store.s.company as Partial<typeof store.s.company>).isLive;
    expect(await guard.save(() => store.s.giltAssessor.insert({ farm_evaluation_id: 100 }))).toBe(true);
    expect(moves).toEqual([]);
  });

  it.each([
    [
      'a company',
      { companyId: '1' },
      (s: Services) => s.company.destroy(1),
      (s: Services) => s.company.get(1),
      '/company',
    ],
    [
      'a location',
      { companyId: '1', farmId: '10' },
      (s: Services) => s.farm.destroy(10),
      (s: Services) => s.farm.get(10),
      '/farm/1',
    ],
    ['a visit', VISIT, (s: Services) => deleteVisitRows(s), (s: Services) => s.farmEvaluation.get(100), '/farm/1/10'],
  ])(
    'an edit of %s read soft-deleted is refused before anything is typed, and its save writes nothing',
    async (_, parents, remove, read, list) => {
      // The edited record's own id is the lowest one in `parents`, so the check for deleted
      // parents covers the record as well. An edit of deleted location 10 ends at /farm/1.
      const store = await visitTree();
      await remove(store.s);
      const { alerts, shown } = alertLog();
      const { guard, moves } = guardOf(store, alerts, parents, true);
      // The read hands the deleted row out all the same.
      expect(await read(store.s)).toHaveLength(1);
      expect(await guard.load(() => read(store.s))).toBeNull();
      expect(shown).toEqual(['ALERT.PARENT_DELETED']);
      expect(moves).toEqual([list]);
      expect(await guard.save(async () => true)).toBe(false);
    },
  );

  it('an edit whose record went with its deleted visit leaves for the location, not the deleted visit', async () => {
    const store = await visitTree();
    await store.s.giltAssessor.insert({ farm_evaluation_id: 100 });
    await deleteVisitRows(store.s);
    const { alerts, shown } = alertLog();
    const { guard, moves } = guardOf(store, alerts, VISIT, true);
    expect(await guard.load(() => store.s.giltAssessor.get(1))).toBeNull();
    expect(shown).toEqual(['ALERT.PARENT_DELETED']);
    // The gilt row and visit 100 are both gone, so location 10 is the nearest live level and its
    // page is the one opened.
    expect(moves).toEqual(['/farm/1/10']);
  });

  it('an add of a visit that holds its record opens that record for editing before anything is saved', async () => {
    const store = await visitTree();
    await store.s.giltAssessor.insert({ farm_evaluation_id: 100 });
    const { alerts, shown } = alertLog();
    // The last argument makes an add wait as an edit waits for its record: saving stays blocked
    // until `expectNone` has found the visit free.
    const { guard, moves } = guardOf(store, alerts, VISIT, true);
    expect(await guard.expectNone(() => store.s.giltAssessor.readAssessorOfEvaluation(100))).toBe(false);
    expect(shown).toEqual(['ALERT.RECORD_EXISTS']);
    expect(moves).toEqual(['edit 1']);
    expect(await guard.save(async () => true)).toBe(false);

    // A visit without one: the add may save, once the look has been made.
    await store.db.executeSql("UPDATE gilt_assessor SET deleted_at = 'then'");
    // The gilt row is still in the table but soft-deleted, and such a row must not stop a new one
    // from being added.
    const fresh = guardOf(store, alerts, VISIT, true);
    expect(await fresh.guard.save(async () => true)).toBe(false);
    expect(await fresh.guard.expectNone(() => store.s.giltAssessor.readAssessorOfEvaluation(100))).toBe(true);
    expect(await fresh.guard.save(async () => true)).toBe(true);
  });

  it('an add that finds the record stored meanwhile keeps the form until the user opens the stored one', async () => {
    const store = await visitTree();
    const { alerts, shown, confirmed } = alertLog();
    const { guard, moves } = guardOf(store, alerts, VISIT);
    // The write reports the clash as a result and does not throw. The guard counts it as not saved
    // and asks, since opening record 5 at once would drop what the user typed.
    expect(await guard.save(async () => new RecordExists(5))).toBe(false);
    expect(shown).toEqual(['ALERT.RECORD_EXISTS_NOT_SAVED']);
    // Cancel: the form and what it holds stay; a later save may ask again.
    expect(guard.saving).toBe(false);
    expect(moves).toEqual([]);
    confirmed[0]();
    expect(moves).toEqual(['edit 5']);
    // After OK the guard stays busy, so the form cannot start another save while the stored record
    // is being opened.
    expect(guard.saving).toBe(true);
  });
});

type Services = Awaited<ReturnType<typeof visitTree>>['s'];

/** The visit hub's delete: the visit, then its assessor rows. */
async function deleteVisitRows(s: Services): Promise<void> {
  await s.farmEvaluation.destroy(100);
  await s.farmEvaluation.destroyAssessors(100);
}

/** A form with its guard: what it holds, whether its back arrow asks, and its moves and saves written down. */
async function leavingForm(options: { needsLoad?: boolean; signedIn?: () => Promise<boolean> } = {}) {
  const { db, replace } = await setup();
  const log = alertLog();
  const events: string[] = [];
  const guard = new RecordFormGuard(
    db,
    log.alerts,
    () => events.push('refused'),
    options.needsLoad ?? false,
    db.replacementMark(),
    () => events.push('company list'),
    { signedIn: options.signedIn },
  );
  // The guard reads both flags through callbacks on each call, so a test can change them after the
  // guard was built, as typing would.
  const form = { held: false, asks: true };
  guard.watchLeaving({
    held: () => form.held,
    asks: () => form.asks,
    // Answering Yes goes through the guard's own `save`, so the checks and the one-at-a-time rule
    // hold for this path too.
    save: () => guard.save(async () => (events.push('saved'), true)),
    discard: () => events.push('discarded'),
  });
  return { guard, form, events, replace, ...log };
}

/** Lets the handlers of a closed question run to their end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RecordFormGuard, leaving a form', () => {
  it.each([
    // held, asks: what another way out does, and what the back arrow does
    [false, true, 'leaves', 'asks'],
    [false, false, 'leaves', 'leaves'],
    [true, true, 'asks', 'asks'],
    [true, false, 'leaves', 'leaves'],
  ])('holding input %s, asking %s: a way out %s, the back arrow %s', async (held, asks, wayOut, backArrow) => {
    const first = await leavingForm();
    Object.assign(first.form, { held, asks });
    // A general way out asks when input is held and asking is on. The back arrow tested below
    // follows `asks` alone, so with nothing held and asking on, the first leaves and the second
    // still asks.
    expect(await first.guard.mayLeave()).toBe(wayOut === 'leaves');
    expect(first.shown).toEqual(wayOut === 'asks' ? ['ALERT.SAVE'] : []);

    // Takes a new form because the first guard may have a question open, which would keep the back
    // arrow from asking.
    const second = await leavingForm();
    Object.assign(second.form, { held, asks });
    second.guard.back();
    expect(second.shown).toEqual(backArrow === 'asks' ? ['ALERT.SAVE'] : []);
    expect(second.events).toEqual(backArrow === 'leaves' ? ['discarded'] : []);
  });

  it('asks once at a time; Cancel keeps the form, No leaves unsaved, Yes saves and then lets the move go', async () => {
    const { guard, form, events, shown, questions } = await leavingForm();
    form.held = true;
    // The answer is false as soon as the question goes up, without waiting for the user. The move
    // is stopped now, and the chosen button starts its own move later.
    expect(await guard.mayLeave()).toBe(false);
    // A second Back while the question is up asks nothing more.
    expect(await guard.mayLeave()).toBe(false);
    guard.back();
    guard.deviceBack();
    expect(shown).toEqual(['ALERT.SAVE']);
    questions[0].answer('Cancel');
    // The guard learns of the closed dialog through a promise, so it needs a turn before it is
    // ready to ask again.
    await settled();
    expect(events).toEqual([]);

    expect(await guard.mayLeave()).toBe(false);
    // Input is still held after No, yet the next `mayLeave` gives true. Without that pass the
    // form's own exit would raise the same question again.
    questions[1].answer('No');
    expect(events).toEqual(['discarded']);
    // The form's own move away is let through.
    expect(await guard.mayLeave()).toBe(true);

    const saving = await leavingForm();
    saving.form.held = true;
    saving.guard.back();
    saving.questions[0].answer('Yes');
    // The save started by Yes is still running, so the move has to wait, and no second question
    // appears on top of it.
    expect(await saving.guard.mayLeave()).toBe(false);
    await vi.waitFor(() => expect(saving.events).toEqual(['saved']));
    expect(await saving.guard.mayLeave()).toBe(true);
    expect(saving.shown).toEqual(['ALERT.SAVE']);
  });

  it('the device back button takes the way of the back arrow, which is let through or asked about', async () => {
    const { guard, form, events, shown } = await leavingForm();
    guard.deviceBack();
    // Nothing is held, so the device button leaves straight away although `asks` is true; in the
    // same state `back()` would ask.
    expect(events).toEqual(['discarded']);
    expect(await guard.mayLeave()).toBe(true);
    form.held = true;
    expect(await guard.mayLeave()).toBe(false);
    expect(shown).toEqual(['ALERT.SAVE']);
  });

  it('asks nothing while a save runs, before an edit shows its record, after a download replaced the rows or a sign-out', async () => {
    const running = await leavingForm();
    running.form.held = true;
    let release!: (stored: boolean) => void;
    // Keeps the write open until the test releases it, so that `mayLeave` is called while the save
    // is certain to be unfinished.
    const written = new Promise<boolean>((resolve) => (release = resolve));
    const save = running.guard.save(() => written);
    expect(await running.guard.mayLeave()).toBe(false);
    release(true);
    expect(await save).toBe(true);
    expect(await running.guard.mayLeave()).toBe(true);

    const edit = await leavingForm({ needsLoad: true });
    edit.form.held = true;
    // The edit has not shown its record yet, so there is no user input to lose and the way out is
    // free despite the `held` flag.
    expect(await edit.guard.mayLeave()).toBe(true);

    const replaced = await leavingForm();
    replaced.form.held = true;
    expect((await replaced.replace('Server')).replaced).toBe(true);
    // The rows behind the form were replaced, so a Yes could not be carried out; the form is let
    // go without asking.
    expect(await replaced.guard.mayLeave()).toBe(true);

    let signedIn = true;
    const signOut = await leavingForm({ signedIn: async () => signedIn });
    signOut.form.held = true;
    // Changed after the guard was built, which shows that the sign-in state is looked up when the
    // user leaves.
    signedIn = false;
    expect(await signOut.guard.mayLeave()).toBe(true);

    for (const form of [running, edit, replaced, signOut]) expect(form.shown).toEqual([]);
  });
});
