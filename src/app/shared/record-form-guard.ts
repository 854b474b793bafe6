import { Injectable } from '@angular/core';
import { AlertMessageService } from '../services/alert-message.service';
import { DatabaseService } from '../services/database.service';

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

  constructor(
    private readonly db: DatabaseService,
    private readonly alerts: AlertMessageService,
    private readonly leave: () => unknown,
    needsLoad: boolean,
  ) {
    this.mark = db.replacementMark();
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
    const row = rows[0];
    if (!row || !(await this.db.unreplacedSince(this.mark))) {
      this.refuse();
      return null;
    }
    this.loaded = true;
    return row;
  }

  /**
   * Runs one write (an insert, edit or delete with whatever follows it). Ignored while another runs,
   * before the record is loaded and after a save stored its record. A failed write keeps the screen
   * as it is and tells the user; `keepOpen` lets a screen that stays (a list) write again.
   */
  async save(write: () => Promise<boolean>, keepOpen = false): Promise<boolean> {
    if (this.saving || !this.loaded) return false;
    this.busy = true;
    try {
      if (!(await this.db.unreplacedSince(this.mark))) {
        this.refuse();
        return false;
      }
      let stored = false;
      try {
        stored = await write();
      } catch (error) {
        console.debug('saving failed', error);
      }
      if (!stored) {
        void this.alerts.alert('ALERT.SOMETHING');
        return false;
      }
      this.done = !keepOpen;
      return true;
    } finally {
      this.busy = false;
    }
  }

  /** True when the screen's ids still name the rows it read. */
  current(): Promise<boolean> {
    return this.db.unreplacedSince(this.mark);
  }

  private refuse(): void {
    this.done = true;
    void this.alerts.alert('ALERT.SOMETHING');
    void this.leave();
  }
}

/** Hands each screen its guard; take it when the screen starts reading. */
@Injectable({ providedIn: 'root' })
export class RecordFormGuards {
  constructor(
    private readonly db: DatabaseService,
    private readonly alerts: AlertMessageService,
  ) {}

  /** `leave` returns to the screen's list; `needsLoad` for an edit, which saves only after `load`. */
  create(leave: () => unknown, needsLoad: boolean): RecordFormGuard {
    return new RecordFormGuard(this.db, this.alerts, leave, needsLoad);
  }
}
