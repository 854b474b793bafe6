import { KeyValueStore } from '../platform/key-value-store';
import { RecordModel } from '../services/database.service';

import { ItemPhotoMap, itemPhotoMap } from '../assessor/checklist/checklist-record';

interface AssessorSource {
  getAssessorOfEvaluation(farmEvaluationId: number | string): Promise<RecordModel[]>;
}

interface PhotoSource {
  getPhotos(assessorId: number | string): Promise<RecordModel[]>;
}

/** The record services the combined report reads, by the names the app gives them. */
export interface FinalReportSources {
  giltAssessor: AssessorSource;
  giltAssessorPhotos: PhotoSource;
  lactationAssessor: AssessorSource;
  lactationAssessorPhotos: PhotoSource;
  gestationAssessor: AssessorSource;
  gestationAssessorPhotos: PhotoSource;
  inseminationAssessor: AssessorSource;
  inseminationAssessorPhotos: PhotoSource;
  giltBreakEvenAssessor: AssessorSource;
  herdProfileAssessor: AssessorSource;
  sowReplacementAssessor: AssessorSource;
  clawEvaluationAssessor: AssessorSource;
  clawEvaluationAssessorPhotos: PhotoSource;
  farm: { getFarmNameOfId(farmId: number | string): Promise<string> };
  farmEvaluation: { getFarmEvaluationNameOfId(farmEvaluationId: number | string): Promise<string> };
  keyValueStore: KeyValueStore;
}

/** The combined report's body; the server reads the keys in this order. */
export interface FinalReportData {
  gilt_assessor: RecordModel | null;
  gilt_assessor_photos: ItemPhotoMap;
  lactation_assessor: RecordModel | null;
  lactation_assessor_photos: ItemPhotoMap;
  gestation_assessor: RecordModel | null;
  gestation_assessor_photos: ItemPhotoMap;
  insemination_assessor: RecordModel | null;
  insemination_assessor_photos: ItemPhotoMap;
  gilt_break_even_assessor: RecordModel | null;
  claw_evaluation_assessor: RecordModel | null;
  sow_replacement_assessor: RecordModel[];
  herd_profile_assessor: RecordModel[];
  farm: string;
  evaluation: string;
  farm_evaluation_id: string;
  locale: string | null;
  ppt: boolean;
  [key: string]: unknown;
}

/** At most this many dated herd profile and sow replacement records travel in the report. */
const DATED_RECORDS = 4;

export function emptyFinalReportData(farmEvaluationId: string): FinalReportData {
  return {
    gilt_assessor: null,
    gilt_assessor_photos: {},
    lactation_assessor: null,
    lactation_assessor_photos: {},
    gestation_assessor: null,
    gestation_assessor_photos: {},
    insemination_assessor: null,
    insemination_assessor_photos: {},
    gilt_break_even_assessor: null,
    claw_evaluation_assessor: null,
    sow_replacement_assessor: [],
    herd_profile_assessor: [],
    farm: '',
    evaluation: '',
    farm_evaluation_id: farmEvaluationId,
    locale: null,
    ppt: false,
  };
}

/** A read that fails counts as one that found nothing. */
function orEmpty<T>(read: Promise<T>, empty: T): Promise<T> {
  return read.catch((error: unknown) => {
    console.debug('report read failed', error);
    return empty;
  });
}

/** The stored language code, or null when none (or an empty one) is stored. */
export async function storedLocale(store: KeyValueStore): Promise<string | null> {
  try {
    const lang = await store.get('lang');
    return lang ? lang : null;
  } catch {
    return null;
  }
}

/**
 * Reads the visit's assessor records and photos one after the other into a fresh body. A read that
 * fails counts as finding nothing, so the kind keeps its empty value and the report still goes out.
 */
export async function collectFinalReportData(
  sources: FinalReportSources,
  farmId: string,
  farmEvaluationId: string,
  ppt: boolean,
): Promise<FinalReportData> {
  const body = emptyFinalReportData(farmEvaluationId);
  const rowsOf = (assessors: AssessorSource) => orEmpty(assessors.getAssessorOfEvaluation(farmEvaluationId), []);
  const checklists = [
    ['gilt_assessor', sources.giltAssessor, sources.giltAssessorPhotos],
    ['lactation_assessor', sources.lactationAssessor, sources.lactationAssessorPhotos],
    ['gestation_assessor', sources.gestationAssessor, sources.gestationAssessorPhotos],
    ['insemination_assessor', sources.inseminationAssessor, sources.inseminationAssessorPhotos],
  ] as const;
  for (const [key, assessors, photos] of checklists) {
    const [record] = await rowsOf(assessors);
    if (!record) continue;
    body[key] = record;
    body[`${key}_photos`] = itemPhotoMap(await orEmpty(photos.getPhotos(record['id'] as number), []));
  }

  const [giltBreakEven] = await rowsOf(sources.giltBreakEvenAssessor);
  if (giltBreakEven) body.gilt_break_even_assessor = giltBreakEven;
  body.herd_profile_assessor = (await rowsOf(sources.herdProfileAssessor)).slice(0, DATED_RECORDS);
  body.sow_replacement_assessor = (await rowsOf(sources.sowReplacementAssessor)).slice(0, DATED_RECORDS);

  const [claw] = await rowsOf(sources.clawEvaluationAssessor);
  if (claw) {
    const clawPhotos = await orEmpty(sources.clawEvaluationAssessorPhotos.getPhotos(claw['id'] as number), []);
    body.claw_evaluation_assessor =
      clawPhotos.length > 0 ? { ...claw, claw_evaluation_assessor_photos: clawPhotos } : { ...claw };
  }

  body.farm = await orEmpty(sources.farm.getFarmNameOfId(farmId), '');
  body.evaluation = await orEmpty(sources.farmEvaluation.getFarmEvaluationNameOfId(farmEvaluationId), '');
  body.ppt = ppt;
  body.locale = await storedLocale(sources.keyValueStore);
  return body;
}
