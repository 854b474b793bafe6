import { Type } from '@angular/core';
import { GestationAssessorPhotosService } from '../../services/gestation-assessor-photos.service';
import { GestationAssessorService } from '../../services/gestation-assessor.service';
import { GiltAssessorPhotosService } from '../../services/gilt-assessor-photos.service';
import { GiltAssessorService } from '../../services/gilt-assessor.service';
import { InseminationAssessorPhotosService } from '../../services/insemination-assessor-photos.service';
import { InseminationAssessorService } from '../../services/insemination-assessor.service';
import { LactationAssessorPhotosService } from '../../services/lactation-assessor-photos.service';
import { LactationAssessorService } from '../../services/lactation-assessor.service';
import { AssessorPhotoService, AssessorRecordService } from '../../services/record.service';
import {
  GESTATION_ASSESSOR_PHOTOS_TABLE,
  GESTATION_ASSESSOR_TABLE,
  GILT_ASSESSOR_PHOTOS_TABLE,
  GILT_ASSESSOR_TABLE,
  INSEMINATION_ASSESSOR_PHOTOS_TABLE,
  INSEMINATION_ASSESSOR_TABLE,
  LACTATION_ASSESSOR_PHOTOS_TABLE,
  LACTATION_ASSESSOR_TABLE,
  RecordTable,
} from '../../services/record-tables';
import { CHECKLIST_ITEMS } from '../../services/record-rules';
import { ReportService } from '../../services/report.service';

/** One scored item of a checklist: its heading key and its score column, the stem of its other columns. */
export interface ChecklistItem {
  label: string;
  name: string;
  type: 'score_comment_image';
}

/** A band behind one score level of the result chart. */
export interface ChartBand {
  score: 1 | 2 | 3;
  color: string;
}

/** The report client's call of each checklist kind. */
export type ChecklistReportCall = keyof Pick<
  ReportService,
  'reportGiltAssessor' | 'reportGestationAssessor' | 'reportInseminationAssessor' | 'reportLactationAssessor'
>;

/** Everything in which the four checklists differ; screens and tests read only these rows. */
export interface ChecklistKind {
  /** Route segment under assessor/:company_id/:farm_id/:farm_evaluation_id, also the report path's stem. */
  segment: string;
  titleKey: string;
  /** The entry form's titles; each language words "add" and "edit" with the title its own way. */
  addTitleKey: string;
  editTitleKey: string;
  items: readonly ChecklistItem[];
  table: RecordTable;
  photoTable: RecordTable;
  recordService: Type<AssessorRecordService>;
  photoService: Type<AssessorPhotoService>;
  bands: readonly ChartBand[];
  report: ChecklistReportCall;
}

function items(table: RecordTable): ChecklistItem[] {
  return CHECKLIST_ITEMS[table.tableName].map(([name, label]) => ({ label, name, type: 'score_comment_image' }));
}

export const giltAssessorFormSchema: readonly ChecklistItem[] = items(GILT_ASSESSOR_TABLE);
export const gestationAssessorFormSchema: readonly ChecklistItem[] = items(GESTATION_ASSESSOR_TABLE);
export const inseminationAssessorFormSchema: readonly ChecklistItem[] = items(INSEMINATION_ASSESSOR_TABLE);
export const lactationAssessorFormSchema: readonly ChecklistItem[] = items(LACTATION_ASSESSOR_TABLE);

export const GILT_BANDS: readonly ChartBand[] = [
  { score: 3, color: 'rgba(236,95,103,1)' },
  { score: 2, color: '#F9C862' },
  { score: 1, color: 'rgba(152,199,147,1)' },
];

/** The gestation page's colours, also those of the insemination and lactation pages. */
export const GESTATION_BANDS: readonly ChartBand[] = [
  { score: 3, color: 'rgba(192,0,0,0.50)' },
  { score: 2, color: '#f7a35c' },
  { score: 1, color: 'rgba(146,208,80,0.50)' },
];

/** The score words live in the gilt group and serve every kind: value axis labels at 1, 2 and 3. */
export const SCORE_WORD_KEYS = ['GILT_ASSESSOR.NOT_LIMITING', 'GILT_ASSESSOR.CAN_BE_IMPROVED', 'GILT_ASSESSOR.URGENT'];

export const GILT_KIND: ChecklistKind = {
  segment: 'gilt-assessor',
  titleKey: 'GILT_ASSESSOR.TITLE',
  addTitleKey: 'GILT_ASSESSOR.TITLE_ADD',
  editTitleKey: 'GILT_ASSESSOR.TITLE_EDIT',
  items: giltAssessorFormSchema,
  table: GILT_ASSESSOR_TABLE,
  photoTable: GILT_ASSESSOR_PHOTOS_TABLE,
  recordService: GiltAssessorService,
  photoService: GiltAssessorPhotosService,
  bands: GILT_BANDS,
  report: 'reportGiltAssessor',
};

export const GESTATION_KIND: ChecklistKind = {
  segment: 'gestation-assessor',
  titleKey: 'GESTATION_ASSESSOR.TITLE',
  addTitleKey: 'GESTATION_ASSESSOR.TITLE_ADD',
  editTitleKey: 'GESTATION_ASSESSOR.TITLE_EDIT',
  items: gestationAssessorFormSchema,
  table: GESTATION_ASSESSOR_TABLE,
  photoTable: GESTATION_ASSESSOR_PHOTOS_TABLE,
  recordService: GestationAssessorService,
  photoService: GestationAssessorPhotosService,
  bands: GESTATION_BANDS,
  report: 'reportGestationAssessor',
};

export const INSEMINATION_KIND: ChecklistKind = {
  segment: 'insemination-assessor',
  titleKey: 'INSEMINATIONASSESSOR.TITLE',
  addTitleKey: 'INSEMINATIONASSESSOR.TITLE_ADD',
  editTitleKey: 'INSEMINATIONASSESSOR.TITLE_EDIT',
  items: inseminationAssessorFormSchema,
  table: INSEMINATION_ASSESSOR_TABLE,
  photoTable: INSEMINATION_ASSESSOR_PHOTOS_TABLE,
  recordService: InseminationAssessorService,
  photoService: InseminationAssessorPhotosService,
  bands: GESTATION_BANDS,
  report: 'reportInseminationAssessor',
};

export const LACTATION_KIND: ChecklistKind = {
  segment: 'lactation-assessor',
  titleKey: 'LACTATIONASSESSOR.TITLE',
  addTitleKey: 'LACTATIONASSESSOR.TITLE_ADD',
  editTitleKey: 'LACTATIONASSESSOR.TITLE_EDIT',
  items: lactationAssessorFormSchema,
  table: LACTATION_ASSESSOR_TABLE,
  photoTable: LACTATION_ASSESSOR_PHOTOS_TABLE,
  recordService: LactationAssessorService,
  photoService: LactationAssessorPhotosService,
  bands: GESTATION_BANDS,
  report: 'reportLactationAssessor',
};

export const CHECKLIST_KINDS: readonly ChecklistKind[] = [GILT_KIND, GESTATION_KIND, INSEMINATION_KIND, LACTATION_KIND];

/** The `column_name` of an item's photo rows and the key of its photo list. */
export function photoColumn(item: ChecklistItem | string): string {
  return `photo_${typeof item === 'string' ? item : item.name}`;
}
