import { KeyValueStore } from '../../platform/key-value-store';
import { AssessorModel, AssessorPhotoModel } from '../../services/record.service';
import { ChecklistReportCall } from './checklist-kinds';
import { ItemPhotoMap, itemPhotoMap } from './checklist-record';

/** What a result page found for its visit. */
export type RecordOutcome = 'found' | 'none' | 'unreadable';

export interface ChecklistResultSources {
  records: { readAssessorOfEvaluation(farmEvaluationId: number | string): Promise<AssessorModel[]> };
  photos: { readPhotos(assessorId: number | string): Promise<AssessorPhotoModel[]> };
  farms: { getFarmNameOfId(farmId: number | string): Promise<string> };
  visits: { getFarmEvaluationNameOfId(farmEvaluationId: number | string): Promise<string> };
  keyValueStore: KeyValueStore;
  reports: Record<
    ChecklistReportCall,
    (
      assessor: object,
      farm: string,
      evaluation: string,
      farmEvaluationId: string,
      ppt: boolean,
      photos: ItemPhotoMap,
      locale: string | null,
    ) => Promise<boolean>
  >;
}

/** The stored language code, or null when none (or an empty one) is stored. */
async function storedLocale(store: KeyValueStore): Promise<string | null> {
  try {
    return (await store.get('lang')) || null;
  } catch {
    return null;
  }
}

/** A name that cannot be read is sent as "". */
async function nameOr(read: Promise<string>): Promise<string> {
  try {
    return await read;
  } catch (error) {
    console.debug('reading a name for the report failed', error);
    return '';
  }
}

/**
 * What a checklist result page shows and reports: the visit's record (the first live row) and its photos
 * by item. "No record" and "unreadable" are told apart: only the first may lead to the add form.
 */
export class ChecklistResult {
  record: AssessorModel | null = null;
  photos: ItemPhotoMap = {};
  private photosRead: Promise<boolean> = Promise.resolve(false);

  constructor(
    private readonly sources: ChecklistResultSources,
    private readonly report: ChecklistReportCall,
    private readonly farmId: string,
    private readonly farmEvaluationId: string,
  ) {}

  async load(): Promise<RecordOutcome> {
    let rows: AssessorModel[];
    try {
      rows = await this.sources.records.readAssessorOfEvaluation(this.farmEvaluationId);
    } catch (error) {
      console.debug('reading the record failed', error);
      return 'unreadable';
    }
    if (!rows[0]) return 'none';
    this.record = rows[0];
    this.photosRead = this.readPhotos();
    return 'found';
  }

  /** True once the record's photos are in `photos`; a read that failed is tried once more. */
  async photosReady(): Promise<boolean> {
    if (await this.photosRead) return true;
    if (!this.record) return false;
    this.photosRead = this.readPhotos();
    return this.photosRead;
  }

  /**
   * Sends the report request with every live photo of the record. Resolves with the client's answer;
   * false when there is no record or its photos cannot be read (a report without them would mislead).
   */
  async sendReport(ppt: boolean): Promise<boolean> {
    if (!this.record || !(await this.photosReady())) return false;
    const farm = await nameOr(this.sources.farms.getFarmNameOfId(this.farmId));
    const evaluation = await nameOr(this.sources.visits.getFarmEvaluationNameOfId(this.farmEvaluationId));
    const locale = await storedLocale(this.sources.keyValueStore);
    try {
      return await this.sources.reports[this.report](
        this.record,
        farm,
        evaluation,
        this.farmEvaluationId,
        ppt,
        this.photos,
        locale,
      );
    } catch (error) {
      console.debug('report failed', error);
      return false;
    }
  }

  private async readPhotos(): Promise<boolean> {
    try {
      this.photos = itemPhotoMap(await this.sources.photos.readPhotos(this.record!['id']));
      return true;
    } catch (error) {
      console.debug('reading the photos failed', error);
      return false;
    }
  }
}
