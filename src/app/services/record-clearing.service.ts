import { Injectable } from '@angular/core';
import { ClawEvaluationAssessorService } from './claw-evaluation-assessor.service';
import { CompanyService } from './company.service';
import { DatabaseService } from './database.service';
import { FarmEvaluationService } from './farm-evaluation.service';
import { FarmService } from './farm.service';
import { GestationAssessorService } from './gestation-assessor.service';
import { GiltAssessorService } from './gilt-assessor.service';
import { GiltBreakEvenAssessorService } from './gilt-break-even-assessor.service';
import { HerdProfileAssessorService } from './herd-profile-assessor.service';
import { InseminationAssessorService } from './insemination-assessor.service';
import { LactationAssessorService } from './lactation-assessor.service';
import { SowReplacementAssessorService } from './sow-replacement-assessor.service';

interface Clearable {
  readonly tableName: string;
}

const WITH_PHOTOS = new Set([
  'gilt_assessor',
  'lactation_assessor',
  'gestation_assessor',
  'insemination_assessor',
  'claw_evaluation_assessor',
]);

/**
 * Empties the record tables after a sign-in, except what was never uploaded: a row still marked changed
 * stays, with its photo rows and every row above it (which the cascading keys would otherwise take).
 */
@Injectable({ providedIn: 'root' })
export class RecordClearingService {
  private readonly order: Clearable[];

  constructor(
    private readonly databaseService: DatabaseService,
    companies: CompanyService,
    farms: FarmService,
    farmEvaluations: FarmEvaluationService,
    gilt: GiltAssessorService,
    lactation: LactationAssessorService,
    gestation: GestationAssessorService,
    insemination: InseminationAssessorService,
    giltBreakEven: GiltBreakEvenAssessorService,
    claw: ClawEvaluationAssessorService,
    sowReplacement: SowReplacementAssessorService,
    herdProfile: HerdProfileAssessorService,
  ) {
    this.order = [
      companies,
      farms,
      farmEvaluations,
      gilt,
      lactation,
      gestation,
      insemination,
      giltBreakEven,
      claw,
      sowReplacement,
      herdProfile,
    ];
  }

  /**
   * The eleven tables in their order, in one transaction (a failure leaves every table as it was and is
   * passed on), then VACUUM. Each deletion spares the rows to keep, so a record saved while the clearing
   * waits in the queue is kept; and as one job, a synchronisation's download can never land between two
   * of its deletions and be half removed.
   */
  clearAll(): Promise<void> {
    const keep = this.keepConditions();
    return this.databaseService.executeInTransactionThenVacuum(
      // A NULL parent key in a kept row makes `id IN (...)` unknown for every other row, and NOT of unknown
      // deletes nothing: only a condition that holds keeps a row.
      this.order.map(
        (service) => `DELETE FROM ${service.tableName} WHERE NOT COALESCE(${keep.get(service.tableName)}, 0)`,
      ),
    );
  }

  /** Per table, the rows to keep: changed ones and the ancestors of changed ones. Names are fixed. */
  private keepConditions(): Map<string, string> {
    const assessors = this.order.slice(3).map((s) => s.tableName);
    const conditions = new Map<string, string>();
    for (const table of assessors) {
      conditions.set(
        table,
        WITH_PHOTOS.has(table)
          ? `(has_changed = 1 OR id IN (SELECT ${table}_id FROM ${table}_photos WHERE has_changed = 1))`
          : '(has_changed = 1)',
      );
    }
    const visit = [
      'has_changed = 1',
      ...assessors.map((t) => `id IN (SELECT farm_evaluation_id FROM ${t} WHERE ${conditions.get(t)})`),
    ].join(' OR ');
    conditions.set('farm_evaluations', `(${visit})`);
    conditions.set('farms', `(has_changed = 1 OR id IN (SELECT farm_id FROM farm_evaluations WHERE (${visit})))`);
    conditions.set(
      'companies',
      `(has_changed = 1 OR id IN (SELECT company_id FROM farms WHERE ${conditions.get('farms')}))`,
    );
    return conditions;
  }
}
