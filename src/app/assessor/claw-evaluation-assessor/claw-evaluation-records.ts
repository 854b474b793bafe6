import { ClawEvaluationAssessorPhotosService } from '../../services/claw-evaluation-assessor-photos.service';
import { ClawEvaluationAssessorService } from '../../services/claw-evaluation-assessor.service';
import { FarmEvaluationService } from '../../services/farm-evaluation.service';
import { AssessorModel, AssessorPhotoModel } from '../../services/record.service';
import { ClawEvaluationEdit } from '../assessor-parity-list/claw-evaluation-edit';
import {
  ClawEvaluationItem,
  isFlagSet,
  ParityOption,
  parityOptions,
  parseClawEvaluationData,
  serializeClawEvaluationData,
} from './claw-evaluation-data';

/** The record services the claw screens write through. */
export interface ClawRecordServices {
  claw: ClawEvaluationAssessorService;
  photos: ClawEvaluationAssessorPhotosService;
  farmEvaluation: FarmEvaluationService;
}

/** The visit's claw evaluation as a screen reads it. */
export interface LoadedClawEvaluation {
  row: AssessorModel | null;
  items: ClawEvaluationItem[];
  /** False when `data` held something other than animal records: nothing may be written over it. */
  readable: boolean;
  photos: AssessorPhotoModel[];
}

/** Reads the visit's claw row, its animals and its live photos; a failed read rejects. */
export async function loadClawEvaluation(
  services: Pick<ClawRecordServices, 'claw' | 'photos'>,
  farmEvaluationId: number | string,
  withPhotos = true,
): Promise<LoadedClawEvaluation> {
  const [row] = await services.claw.readAssessorOfEvaluation(farmEvaluationId);
  if (!row) return { row: null, items: [], readable: true, photos: [] };
  const { items, readable } = parseClawEvaluationData(row['data']);
  const photos = withPhotos ? await services.photos.readPhotos(row['id']) : [];
  return { row, items, readable, photos };
}

/** A parity value as the entry form counts it: a number, or a text of digits ("3" counts as 3). */
function countedParity(parity: unknown): number | null {
  if (typeof parity === 'number') return parity;
  if (typeof parity === 'string' && /^\s*\d+\s*$/.test(parity)) return Number(parity);
  return null;
}

/** The eight parity options with the number of records of each. */
export function countParities(items: readonly ClawEvaluationItem[]): ParityOption[] {
  const options = parityOptions().map((option) => ({ ...option, count: 0 }));
  for (const item of items) {
    const option = options.find((o) => o.value === countedParity(item.parity));
    if (option) option.count++;
  }
  return options;
}

/** What one opening of the entry form saves. */
export interface ClawEntry {
  farmEvaluationId: number | string;
  animals: readonly ClawEvaluationItem[];
  comment: string | null;
  weightedLesionIndex: boolean;
  averageLesionIndex: boolean;
  photos: readonly string[];
}

/**
 * How far a save of the entry form got. A failed save is tried again from where it stopped, so that a retry
 * never appends the same animals twice.
 */
export interface ClawEntryProgress {
  animalsStored: boolean;
  /** Positions in `photos` still to be written. */
  pendingPhotos: number[] | null;
}

export const newEntryProgress = (): ClawEntryProgress => ({ animalsStored: false, pendingPhotos: null });

const flag = (on: boolean): number => (on ? 1 : 0);

/**
 * The entry form's save: appends the animals to the visit's row, or creates the row with them, then writes
 * the photos under it. True once everything is stored; false (with `progress` telling what was) otherwise.
 * A row whose data cannot be read is never written over.
 */
export async function saveClawEntry(
  services: ClawRecordServices,
  entry: ClawEntry,
  progress: ClawEntryProgress,
): Promise<boolean> {
  if (!progress.animalsStored) {
    if (!(await storeAnimals(services, entry))) return false;
    progress.animalsStored = true;
  }
  const pending = progress.pendingPhotos ?? entry.photos.map((_, i) => i);
  if (pending.length === 0) return true;
  const [row] = await services.claw.readAssessorOfEvaluation(entry.farmEvaluationId);
  if (!row) return false;
  const failed: number[] = [];
  for (const i of pending) {
    const stored = await services.photos.insert({
      claw_evaluation_assessor_id: row['id'],
      server_id: null,
      server_claw_evaluation_assessor_id: row['server_id'] ?? null,
      photo: entry.photos[i],
    });
    if (!stored) failed.push(i);
  }
  progress.pendingPhotos = failed;
  return failed.length === 0;
}

async function storeAnimals(services: ClawRecordServices, entry: ClawEntry, appendOnly = false): Promise<boolean> {
  // Read again at save time: the list's edit (Add New) or another save may have changed the row since.
  const [row] = await services.claw.readAssessorOfEvaluation(entry.farmEvaluationId);
  const flags = {
    weightedLesionIndex: flag(entry.weightedLesionIndex),
    averageLesionIndex: flag(entry.averageLesionIndex),
  };
  if (row || appendOnly) {
    if (!row) return false;
    const stored = parseClawEvaluationData(row['data']);
    if (!stored.readable) return false;
    return services.claw.update(
      {
        ...row,
        farm_evaluation_id: entry.farmEvaluationId,
        data: serializeClawEvaluationData([...stored.items, ...entry.animals]),
        comment: entry.comment ? entry.comment : row['comment'],
        ...flags,
        photo: null,
        updated_at: null,
      },
      row['id'],
    );
  }
  const [visit] = await services.farmEvaluation.get(entry.farmEvaluationId);
  const inserted = await services.claw.insertSole({
    farm_evaluation_id: entry.farmEvaluationId,
    server_id: null,
    server_farm_evaluation_id: visit?.['server_id'] ?? null,
    data: serializeClawEvaluationData(entry.animals),
    comment: entry.comment,
    ...flags,
    photo: null,
    updated_at: null,
    deleted_at: null,
  });
  // A row stored since the read (the visit has one claw evaluation): the animals go into it.
  if (inserted.outcome === 'exists') return storeAnimals(services, entry, true);
  return inserted.outcome === 'inserted';
}

/** The flags an append starts from: the stored ones when the visit has a row, else weighted on, average off. */
export function startingFlags(row: AssessorModel | null): { weighted: boolean; average: boolean } {
  if (!row) return { weighted: true, average: false };
  return { weighted: isFlagSet(row['weightedLesionIndex']), average: isFlagSet(row['averageLesionIndex']) };
}

/**
 * Writes what the recorded-animal list handed back: the row's data, comment and flags, the visit's server id,
 * new photos inserted and removed ones soft-deleted. True when every write went through.
 */
export async function applyClawEdit(
  services: ClawRecordServices,
  row: AssessorModel,
  edit: ClawEvaluationEdit,
  farmEvaluationId: number | string,
): Promise<boolean> {
  const copy: AssessorModel = {
    ...row,
    data: edit.data,
    comment: edit.comment,
    weightedLesionIndex: edit.weightedLesionIndex,
    averageLesionIndex: edit.averageLesionIndex,
  };
  const [visit] = await services.farmEvaluation.get(farmEvaluationId);
  // A visit that cannot be read says nothing about its server id: the stored one stays.
  copy['server_farm_evaluation_id'] = visit ? (visit['server_id'] ?? null) : row['server_farm_evaluation_id'];
  copy['has_changed'] = 1;
  let allStored = await services.claw.update(copy, row['id']);
  for (const photo of edit.clawEvaluationAssessorPhotos) {
    if (photo['claw_evaluation_assessor_id'] == null) {
      const stored = await services.photos.insert({
        ...photo,
        claw_evaluation_assessor_id: row['id'],
        server_claw_evaluation_assessor_id: row['server_id'] ?? null,
      });
      allStored = stored && allStored;
    } else if (photo['deleted_at'] != null) {
      allStored = (await services.photos.destroy(photo['id'])) > 0 && allStored;
    }
  }
  return allStored;
}

/** Soft-deletes the row (its photos stay); only a deleted row marks the location and visit changed. */
export async function deleteClawEvaluationRow(
  claw: ClawEvaluationAssessorService,
  row: AssessorModel,
  farmId: number | string,
  farmEvaluationId: number | string,
): Promise<boolean> {
  if ((await claw.destroy(row['id'])) === 0) return false;
  claw.markFarmAndEvaluationAsUpdated(farmId, farmEvaluationId);
  return true;
}
