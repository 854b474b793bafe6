import { Inject, Injectable } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CREDENTIAL_STORE, CredentialStore } from '../platform/credential-store';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { AlertMessageService } from '../services/alert-message.service';
import { CompanyService } from '../services/company.service';
import { DatabaseService } from '../services/database.service';
import { FarmEvaluationService } from '../services/farm-evaluation.service';
import { FarmService } from '../services/farm.service';
import { hasStoredSignIn } from '../services/login.service';
import { RecordExists } from './record-exists';
import { RouteIdsAge } from './route-ids-age';

export { RecordExists } from './record-exists';
export { carriesIds, RouteIdsAge } from './route-ids-age';

/** The rows a screen's record hangs under, by the ids of its route; absent ones are not looked at. */
export interface RecordParents {
  companyId?: number | string | null;
  farmId?: number | string | null;
  farmEvaluationId?: number | string | null;
}

/** What tells whether a row of the three parent tables is stored and not deleted; a failed read rejects. */
export interface ParentRows {
  company: { isLive(id: number | string): Promise<boolean> };
  farm: { isLive(id: number | string): Promise<boolean> };
  farmEvaluation: { isLive(id: number | string): Promise<boolean> };
}

/**
 * Where a screen goes once a row above its record was deleted: the list nearest to the record that is
 * still live (the company list, the company's locations, the location's visits). Null while every
 * parent is live; a failed read rejects.
 */
export async function nearestLiveList(rows: ParentRows, parents: RecordParents): Promise<string | null> {
  const { companyId, farmId, farmEvaluationId } = parents;
  const chain: [number | string | null | undefined, ParentRows[keyof ParentRows], string][] = [
    [companyId, rows.company, '/company'],
    [farmId, rows.farm, `/farm/${companyId}`],
    [farmEvaluationId, rows.farmEvaluation, `/farm/${companyId}/${farmId}`],
  ];
  for (const [id, table, list] of chain) {
    if (id === null || id === undefined || id === '') break;
    if (!(await table.isLive(id))) return list;
  }
  return null;
}

/** What a guard checks beyond the copy: the parents of the record, and the record an add would repeat. */
export interface RecordFormChecks {
  /** The nearest live list once a parent was deleted, null while all are live (see `nearestLiveList`). */
  deletedParent?: () => Promise<string | null>;
  /** Opens a list that `deletedParent` named. */
  openList?: (url: string) => unknown;
  /** Opens the stored record of a kind with one record per visit, for editing. */
  openExisting?: (id: number) => unknown;
  /** Whether a sign-in is stored; once it is gone (a sign-out) nothing is asked before leaving. */
  signedIn?: () => Promise<boolean>;
}

/** What a form tells its guard about being left. */
export interface FormLeaving {
  /** True while the form holds input not yet saved: changes since it opened or showed its stored record. */
  held(): boolean;
  /** Whether the back arrow asks in the form's present state; by default while `held`. */
  asks?(): boolean;
  /** Yes: the save as the Save button runs it, which leaves by itself once stored. */
  save(): unknown;
  /** No, and a form left without a question: the move to where the back arrow leads, nothing saved. */
  discard(): unknown;
}

/**
 * What every screen that writes a record does around its own fields: an edit saves only over the
 * record it has read, one save runs at a time, and nothing is written once the local copy was
 * replaced by a download after the screen read its ids (they may name other rows by now).
 */
export class RecordFormGuard {
  private readonly mark: number;
  private loaded: boolean;
  private busy = false;
  private done = false;
  private leaving: FormLeaving | null = null;
  private asking = false;
  private left = false;

  /**
   * `mark`: the copy the screen's ids come from (by default the one it reads from now on);
   * `leaveReplaced`: where to go once those ids name other rows (by default `leave`).
   */
  constructor(
    private readonly db: DatabaseService,
    private readonly alerts: AlertMessageService,
    private readonly leave: () => unknown,
    needsLoad: boolean,
    mark: number = db.replacementMark(),
    private readonly leaveReplaced: () => unknown = leave,
    private readonly checks: RecordFormChecks = {},
  ) {
    this.mark = mark;
    this.loaded = !needsLoad;
  }

  /** True while a save runs or after one stored its record (the screen is leaving). */
  get saving(): boolean {
    return this.busy || this.done;
  }

  get ready(): boolean {
    return this.loaded;
  }

  /**
   * Reads the record to edit. When it cannot be read (a failure, no live row, or a replacement in
   * between) the user is told and the screen leaves: an empty form saved over it would wipe it. So it
   * does when the row or one above it is deleted (the nearest live list).
   */
  async load<T>(read: () => Promise<T[]>): Promise<T | null> {
    let rows: T[] = [];
    try {
      rows = await read();
    } catch (error) {
      console.debug('reading the record failed', error);
    }
    if (!(await this.db.unreplacedSince(this.mark))) {
      this.refuse(this.leaveReplaced);
      return null;
    }
    const row = rows[0];
    if (!row) {
      // A record deleted with its parent: the parent's list, not a screen of the deleted parent.
      if (!(await this.refusedForDeletedParent().catch(() => false))) this.refuse(this.leave);
      return null;
    }
    // A row read soft-deleted, or below a deleted one: nothing typed into it could be saved.
    if (await this.refusedForDeletedParent().catch(() => false)) return null;
    this.loaded = true;
    return row;
  }

  /**
   * The opening of an add form of a kind with one record per visit (`read` gives the visit's live records).
   * When there is one the user is told and its edit form opens, before anything is typed; otherwise the
   * form may save. A read that fails leaves the question to the save, whose insert looks again.
   */
  async expectNone(read: () => Promise<unknown[]>): Promise<boolean> {
    let rows: unknown[] = [];
    try {
      rows = await read();
    } catch (error) {
      console.debug("reading the visit's records failed", error);
    }
    if (!(await this.db.unreplacedSince(this.mark))) {
      this.refuse(this.leaveReplaced);
      return false;
    }
    const stored = rows[0] as { id?: unknown } | undefined;
    if (stored && this.checks.openExisting) {
      this.done = true;
      void this.alerts.alert('ALERT.RECORD_EXISTS');
      void this.checks.openExisting(Number(stored.id));
      return false;
    }
    this.loaded = true;
    return true;
  }

  /**
   * Runs one write (an insert, edit or delete with whatever follows it). Ignored while another runs,
   * before the record is loaded and after a save stored its record. A failed write keeps the screen
   * as it is and tells the user; `keepOpen` lets a screen that stays (a list) write again. No
   * replacement lands between the check and the last step of the write.
   */
  async save(write: () => Promise<boolean | RecordExists>, keepOpen = false): Promise<boolean> {
    if (this.saving || !this.loaded) return false;
    this.busy = true;
    const release = this.db.holdReplacements();
    try {
      if (!(await this.db.unreplacedSince(this.mark))) {
        this.refuse(this.leaveReplaced);
        return false;
      }
      let stored = false;
      try {
        // Nothing goes under a row deleted since the screen read its ids. Parents that cannot be read
        // leave the outcome to the write, which reports its own failure.
        if (await this.refusedForDeletedParent().catch(() => false)) return false;
        const outcome = await write();
        if (outcome instanceof RecordExists) {
          this.offerExisting(outcome.id);
          return false;
        }
        stored = outcome;
        // Reported done only once it is durable: a reload right after finds it.
        if (stored) await this.db.persisted();
      } catch (error) {
        console.debug('saving failed', error);
        stored = false;
      }
      if (!stored) {
        void this.alerts.alert('ALERT.SOMETHING');
        return false;
      }
      this.done = !keepOpen;
      return true;
    } finally {
      release();
      this.busy = false;
    }
  }

  /**
   * A move that hands the screen's ids on (to a form, the visit hub, an assessor, a report): refused,
   * like a save, once they name other rows. Ignored while a save runs.
   */
  async follow(move: () => unknown): Promise<boolean> {
    if (this.saving) return false;
    if (!(await this.db.unreplacedSince(this.mark))) {
      this.refuse(this.leaveReplaced);
      return false;
    }
    // A parent that cannot be read does not stop a move; the writes behind it check again.
    if (await this.refusedForDeletedParent().catch(() => false)) return false;
    await move();
    return true;
  }

  /** Tells the guard what the form holds and where it goes, for every way out of the form. */
  watchLeaving(leaving: FormLeaving): void {
    this.leaving = leaving;
  }

  /** The back arrow: its question when the form asks, else straight back. Ignored while a save runs. */
  back(): void {
    const leaving = this.leaving;
    if (!leaving || this.saving || this.asking) return;
    if (leaving.asks?.() ?? leaving.held()) this.ask(leaving);
    else void this.leaveUnsaved(() => leaving.discard());
  }

  /**
   * The device's back button: the move of the back arrow, which `mayLeave` lets through at once or
   * stops with the back arrow's question.
   */
  deviceBack(): void {
    if (!this.leaving || this.saving || this.asking) return;
    void this.leaving.discard();
  }

  /** A move of the form's own that leaves its input behind on purpose (the answer No, an incomplete form). */
  leaveUnsaved(move: () => unknown): unknown {
    this.left = true;
    return move();
  }

  /**
   * Every way out that is no move of the form's own (browser Back, the device's back button, a link of
   * the menu): let through at once while the form holds nothing unsaved or could save nothing any more
   * (a download replaced the rows, the user was signed out); otherwise stopped, with the back arrow's
   * question when the form asks in its present state. A save under way leaves by itself.
   */
  async mayLeave(): Promise<boolean> {
    const leaving = this.leaving;
    if (!leaving || this.left || this.done || !this.loaded) return true;
    if (this.busy || this.asking) return false;
    if (!leaving.held() || !(leaving.asks?.() ?? true)) return true;
    if (!(await this.db.unreplacedSince(this.mark))) return true;
    if (!(await (this.checks.signedIn?.() ?? Promise.resolve(true)))) return true;
    // The answers above took a moment: a save or a question may have started meanwhile.
    if (this.left || this.done) return true;
    if (this.busy || this.asking) return false;
    this.ask(leaving);
    return false;
  }

  /** True when the screen's ids still name the rows it read. */
  current(): Promise<boolean> {
    return this.db.unreplacedSince(this.mark);
  }

  /** True (the user told, the screen leaving for the nearest live list) when a parent was deleted. */
  private async refusedForDeletedParent(): Promise<boolean> {
    const list = this.checks.deletedParent ? await this.checks.deletedParent() : null;
    if (list === null) return false;
    this.done = true;
    void this.alerts.alert('ALERT.PARENT_DELETED');
    void this.checks.openList?.(list);
    return true;
  }

  /**
   * The visit got the record this add would repeat after the form opened: nothing was written. The user
   * may stay with what is typed (Cancel) or open the stored record.
   */
  private offerExisting(id: number): void {
    const open = this.checks.openExisting;
    if (!open) {
      void this.alerts.alert('ALERT.SOMETHING');
      return;
    }
    void this.alerts.confirm('ALERT.RECORD_EXISTS_NOT_SAVED', () => {
      this.done = true;
      void open(id);
    });
  }

  /** Yes saves, No leaves unsaved, Cancel keeps the form; one question at a time. */
  private ask(leaving: FormLeaving): void {
    this.asking = true;
    this.alerts
      .saveBeforeLeaving(
        () => void leaving.save(),
        () => void this.leaveUnsaved(() => leaving.discard()),
      )
      .catch((error) => console.debug('the question could not be shown', error))
      .finally(() => (this.asking = false));
  }

  private refuse(leave: () => unknown): void {
    this.done = true;
    void this.alerts.alert('ALERT.SOMETHING');
    void leave();
  }
}

/** Hands each screen its guard; take it when the screen starts reading. */
@Injectable({ providedIn: 'root' })
export class RecordFormGuards {
  private readonly parentRows: ParentRows;

  constructor(
    private readonly db: DatabaseService,
    private readonly alerts: AlertMessageService,
    private readonly nav: NavController,
    private readonly idsAge: RouteIdsAge,
    company: CompanyService,
    farm: FarmService,
    farmEvaluation: FarmEvaluationService,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    @Inject(CREDENTIAL_STORE) private readonly credentials: CredentialStore,
  ) {
    this.parentRows = { company, farm, farmEvaluation };
  }

  /**
   * `leave` returns to the screen's list; `needsLoad` for an edit, which saves only after `load` (and for
   * an add of a single-record kind, after `expectNone`). Once the screen's ids name other rows it goes to
   * the company list, whose ids are read afresh. `parents`: the rows the record hangs under (or where to
   * read them when the screen learns them later); once one of them is deleted nothing is written and the
   * screen goes to the nearest live list. `openExisting`: the edit form of the visit's stored record, for
   * an add of a kind with one record per visit.
   */
  create(
    leave: () => unknown,
    needsLoad: boolean,
    parents: RecordParents | (() => RecordParents) = {},
    openExisting?: (id: number) => unknown,
  ): RecordFormGuard {
    const parentsNow = typeof parents === 'function' ? parents : () => parents;
    return new RecordFormGuard(
      this.db,
      this.alerts,
      leave,
      needsLoad,
      this.idsAge.mark(),
      () => this.nav.navigateRoot('/company'),
      {
        deletedParent: () => nearestLiveList(this.parentRows, parentsNow()),
        openList: (url) => this.nav.navigateRoot(url),
        openExisting,
        signedIn: () => hasStoredSignIn(this.store, this.credentials),
      },
    );
  }
}

/** A form screen, whose guard decides whether it may be left. */
export interface GuardedForm {
  readonly formGuard: RecordFormGuard | undefined;
}

/** The guard of the form on view; none for a screen that is no form. */
export function formGuardOf(screen: unknown): RecordFormGuard | undefined {
  const guard = (screen as Partial<GuardedForm> | null)?.formGuard;
  return guard instanceof RecordFormGuard ? guard : undefined;
}

/** On every form route: a way out that is no move of the form's own asks what its back arrow asks. */
export const asksBeforeLeaving: CanDeactivateFn<GuardedForm> = (form) => formGuardOf(form)?.mayLeave() ?? true;
