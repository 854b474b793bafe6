import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertMessageService } from '../services/alert-message.service';
import { DatabaseService } from '../services/database.service';
import { RouteIdsAge } from './route-ids-age';

export { carriesIds, RouteIdsAge } from './route-ids-age';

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
   * between) the user is told and the screen leaves: an empty form saved over it would wipe it.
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
      this.refuse(this.leave);
      return null;
    }
    this.loaded = true;
    return row;
  }

  /**
   * Runs one write (an insert, edit or delete with whatever follows it). Ignored while another runs,
   * before the record is loaded and after a save stored its record. A failed write keeps the screen
   * as it is and tells the user; `keepOpen` lets a screen that stays (a list) write again. No
   * replacement lands between the check and the last step of the write.
   */
  async save(write: () => Promise<boolean>, keepOpen = false): Promise<boolean> {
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
        stored = await write();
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
    await move();
    return true;
  }

  /** True when the screen's ids still name the rows it read. */
  current(): Promise<boolean> {
    return this.db.unreplacedSince(this.mark);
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
  constructor(
    private readonly db: DatabaseService,
    private readonly alerts: AlertMessageService,
    private readonly nav: NavController,
    private readonly idsAge: RouteIdsAge,
  ) {}

  /**
   * `leave` returns to the screen's list; `needsLoad` for an edit, which saves only after `load`.
   * Once the screen's ids name other rows it goes to the company list, whose ids are read afresh.
   */
  create(leave: () => unknown, needsLoad: boolean): RecordFormGuard {
    return new RecordFormGuard(this.db, this.alerts, leave, needsLoad, this.idsAge.mark(), () =>
      this.nav.navigateRoot('/company'),
    );
  }
}
