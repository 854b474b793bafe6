/** The state of one record kind on the synchronisation screen. */
export type SyncStatus = 'not_sync' | 'syncing' | 'success' | 'fail';

/** The name by which the upload steps address a row of the screen. */
export type SyncKind =
  | 'company'
  | 'farm'
  | 'evaluation'
  | 'gilt-assessors'
  | 'lactation-assessor'
  | 'gestation-assessor'
  | 'insemination-assessor'
  | 'gilt-break-even-assessor'
  | 'claw-assessors'
  | 'sow-assessor'
  | 'herd-profile';

export interface SyncRow {
  kind: SyncKind;
  label: string;
  /** The screen's field that shows this row's status. */
  field: string;
}

/** The screen's rows, in the order of the upload chain. */
export const SYNC_ROWS: readonly SyncRow[] = [
  { kind: 'company', label: 'SYNC.COMPANY', field: 'syncStatusCompany' },
  { kind: 'farm', label: 'SYNC.FARM', field: 'syncStatusFarm' },
  { kind: 'evaluation', label: 'SYNC.FARM_EVALUATION', field: 'syncStatusEvaluation' },
  { kind: 'gilt-assessors', label: 'SYNC.GILT_ASSESSOR', field: 'syncStatusGilt' },
  { kind: 'lactation-assessor', label: 'SYNC.LACTATION_ASSESSOR', field: 'syncStatusLactationAssessor' },
  { kind: 'gestation-assessor', label: 'SYNC.GESTATION_ASSESSOR', field: 'syncStatusGestationAssessor' },
  { kind: 'insemination-assessor', label: 'SYNC.INSEMINATION_ASSESSOR', field: 'syncStatusInseminationAssessor' },
  { kind: 'gilt-break-even-assessor', label: 'SYNC.GILT_BREAK_EVEN', field: 'syncStatusGiltBreakEvenAssessor' },
  { kind: 'claw-assessors', label: 'SYNC.CLAW_EVALUATION', field: 'syncStatusClawEvaluationAssessor' },
  { kind: 'sow-assessor', label: 'SYNC.SOW_REPLACEMENT', field: 'syncStatusSowReplacementAssessor' },
  { kind: 'herd-profile', label: 'SYNC.HERD_PROFILE', field: 'syncStatusHerdProfileAssessor' },
];

export const SYNC_KINDS: readonly SyncKind[] = SYNC_ROWS.map((row) => row.kind);

export function isSyncKind(value: string): value is SyncKind {
  return (SYNC_KINDS as readonly string[]).includes(value);
}
