import { FormGroup } from '@angular/forms';
import { SoleInsert } from '../../services/database.service';
import { AssessorModel, AssessorPhotoModel, RecordModel } from '../../services/record.service';
import { RecordExists } from '../../shared/record-exists';
import { ChecklistKind } from './checklist-kinds';
import {
  checklistRecord,
  createChecklistForm,
  lowerScore,
  raiseScore,
  setChecklistFormValues,
} from './checklist-record';

/** A photo on the form: `index` is its position in `databasePhoto` once it is stored, null before. */
export interface ChecklistPhotoEntry {
  photo: string;
  index: number | null;
}

/** The form's photos by `column_name`; keys in the order each item got its first photo. */
export type ChecklistPhotos = Record<string, ChecklistPhotoEntry[]>;

/** What the entry needs of the kind's record service. */
export interface ChecklistRecordRows {
  /** Writes nothing while the visit holds a live record of the kind. */
  insertSole(values: AssessorModel): Promise<SoleInsert>;
  update(values: AssessorModel, id: number | string): Promise<boolean>;
  readAssessorOfEvaluation(farmEvaluationId: number | string): Promise<AssessorModel[]>;
  markFarmAndEvaluationAsUpdated(farmId: number | string, evaluationId: number | string): void;
}

/** What the entry needs of the kind's photo service. */
export interface ChecklistPhotoRows {
  insert(values: AssessorPhotoModel): Promise<boolean>;
  destroy(id: number | string): Promise<number>;
  readPhotos(assessorId: number | string): Promise<AssessorPhotoModel[]>;
}

export interface ChecklistVisit {
  farmId: string;
  farmEvaluationId: string;
}

/**
 * The state of one opening of a checklist's entry form and its save. A save that fails part-way keeps
 * what it stored: the next save updates the record it created, and stores only the photos and removals
 * still outstanding, so that trying again neither adds a second record nor repeats a photo.
 */
export class ChecklistEntry {
  readonly form: FormGroup;
  photos: ChecklistPhotos = {};
  /** The record's photo rows as read when the form opened, then those this form stored. */
  databasePhoto: AssessorPhotoModel[] = [];
  /** Positions in `databasePhoto` of stored photos the user removed, not yet soft-deleted. */
  deletedPhoto: number[] = [];
  private recordId: number | string | null;
  private recordServerId: unknown = null;
  /** Ids of the visit's records before this form's insert, while the inserted row is not yet identified. */
  private idsBeforeInsert: Set<string> | null = null;
  private closed = false;

  constructor(
    readonly kind: ChecklistKind,
    private readonly records: ChecklistRecordRows,
    private readonly photoRows: ChecklistPhotoRows,
    private readonly visit: ChecklistVisit,
    editId: string | null,
  ) {
    this.form = createChecklistForm(kind.items);
    this.recordId = editId;
  }

  /** The record written by the next save; null until a new record has been stored. */
  get id(): number | string | null {
    return this.recordId;
  }

  score(name: string): unknown {
    return this.form.get(name)?.value;
  }

  incrementScore(name: string): void {
    this.form.get(name)?.setValue(raiseScore(this.score(name) as number | null));
  }

  decrementScore(name: string): void {
    this.form.get(name)?.setValue(lowerScore(this.score(name) as number | null));
  }

  /** Files a picture under the name it came with; false once a save has stored everything and the form closes. */
  filePicture(name: string, photo: string): boolean {
    if (this.closed) return false;
    (this.photos[name] ??= []).push({ photo, index: null });
    return true;
  }

  /** Takes the entry off its list; a stored one is soft-deleted by the next save. */
  deleteImage(position: number, columnName: string, _index?: number | null): void {
    const list = this.photos[columnName];
    if (!list || position < 0 || position >= list.length) return;
    const [entry] = list.splice(position, 1);
    if (entry.index !== null) this.deletedPhoto.push(entry.index);
  }

  /** Whether pictures were taken or stored photos removed since the form opened, not yet saved. */
  photosChanged(): boolean {
    return this.deletedPhoto.length > 0 || this.firstUnstored() !== null;
  }

  /** Shows a stored record: its scores, comments and server id, and its photos under their items. */
  showStored(row: AssessorModel, photoRows: readonly AssessorPhotoModel[]): void {
    this.databasePhoto = [...photoRows];
    this.databasePhoto.forEach((photoRow, index) =>
      (this.photos[String(photoRow['column_name'])] ??= []).push({ photo: photoRow['photo'] as string, index }),
    );
    setChecklistFormValues(this.form, this.kind.items, row);
    this.recordServerId = row['server_id'] ?? null;
  }

  /** The visit's server id, for the record's link to it. */
  setVisitServerId(visit: RecordModel | undefined): void {
    this.form.get('server_farm_evaluation_id')?.setValue(visit?.['server_id'] ?? null);
  }

  /**
   * The save: the change marks of farm and visit, the record, its new photos, the removals, and the
   * pictures that came in meanwhile. True once everything is stored; false at the first failed step;
   * `RecordExists`, with nothing written, when an add finds the visit's record stored meanwhile.
   */
  async write(): Promise<boolean | RecordExists> {
    this.form.get('farm_evaluation_id')?.setValue(this.visit.farmEvaluationId);
    this.records.markFarmAndEvaluationAsUpdated(this.visit.farmId, this.visit.farmEvaluationId);
    const stored = await this.storeRecord();
    if (stored !== true) return stored;
    if (!(await this.storeNewPhotos())) return false;
    if (!(await this.removeDeletedPhotos())) return false;
    return this.storeNewPhotos(true);
  }

  private async storeRecord(): Promise<boolean | RecordExists> {
    const record = checklistRecord(this.form, this.kind.items);
    if (this.recordId === null && this.idsBeforeInsert === null) {
      let before: AssessorModel[];
      try {
        before = await this.records.readAssessorOfEvaluation(this.visit.farmEvaluationId);
      } catch (error) {
        console.debug('reading the visit before the insert failed', error);
        return false;
      }
      const inserted = await this.records.insertSole(record);
      if (inserted.outcome === 'exists') return new RecordExists(inserted.id);
      if (inserted.outcome !== 'inserted') return false;
      this.idsBeforeInsert = new Set(before.map((row) => String(row['id'])));
      return this.findInsertedRecord();
    }
    if (this.recordId === null && !(await this.findInsertedRecord())) return false;
    return this.records.update(record, this.recordId as number | string);
  }

  /** The row this form inserted: the visit's newest row that was not there before (never another one). */
  private async findInsertedRecord(): Promise<boolean> {
    let rows: AssessorModel[];
    try {
      rows = await this.records.readAssessorOfEvaluation(this.visit.farmEvaluationId);
    } catch (error) {
      console.debug('reading the inserted record failed', error);
      return false;
    }
    const inserted = rows.filter((row) => !this.idsBeforeInsert?.has(String(row['id']))).at(-1);
    if (!inserted) return false;
    this.recordId = inserted['id'];
    this.recordServerId = inserted['server_id'] ?? null;
    this.idsBeforeInsert = null;
    return true;
  }

  private firstUnstored(): [string, ChecklistPhotoEntry] | null {
    for (const [columnName, list] of Object.entries(this.photos)) {
      const entry = list.find((candidate) => candidate.index === null);
      if (entry) return [columnName, entry];
    }
    return null;
  }

  /**
   * One photo at a time, in key and list order, including any that arrive while this runs. With `close`,
   * the form takes no picture once none is left: found and closed in one turn, none can slip in between.
   */
  private async storeNewPhotos(close = false): Promise<boolean> {
    const { parentColumn, serverParentColumn } = this.kind.photoTable;
    for (let next = this.firstUnstored(); next; next = this.firstUnstored()) {
      const [columnName, entry] = next;
      const row: AssessorPhotoModel = {
        [parentColumn as string]: this.recordId,
        server_id: null,
        [serverParentColumn as string]: this.recordServerId,
        photo: entry.photo,
        column_name: columnName,
        updated_at: null,
        deleted_at: null,
      };
      if (!(await this.photoRows.insert(row))) return false;
      // Its id is learnt only if it has to be removed again (see identifyStoredPhotos).
      entry.index = this.databasePhoto.push({ ...row, id: null }) - 1;
    }
    if (close) this.closed = true;
    return true;
  }

  private async removeDeletedPhotos(): Promise<boolean> {
    while (this.deletedPhoto.length > 0) {
      const position = this.deletedPhoto[0];
      if (this.databasePhoto[position]?.['id'] == null && !(await this.identifyStoredPhotos())) return false;
      const id = this.databasePhoto[position]?.['id'];
      if (id == null || (await this.photoRows.destroy(id)) === 0) return false;
      this.deletedPhoto.shift();
    }
    return true;
  }

  /** Photos stored by an earlier, failed save get their ids: the record's rows this form did not know, in order. */
  private async identifyStoredPhotos(): Promise<boolean> {
    let rows: AssessorPhotoModel[];
    try {
      rows = await this.photoRows.readPhotos(this.recordId as number | string);
    } catch (error) {
      console.debug('reading the stored photos failed', error);
      return false;
    }
    const known = new Set(this.databasePhoto.filter((row) => row['id'] != null).map((row) => String(row['id'])));
    const unknown = rows.filter((row) => !known.has(String(row['id'])));
    const pending = this.databasePhoto.filter((row) => row['id'] == null);
    if (unknown.length !== pending.length) return false;
    pending.forEach((row, i) => (row['id'] = unknown[i]['id']));
    return true;
  }
}
