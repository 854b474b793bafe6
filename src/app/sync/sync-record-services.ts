/*
 * Bundles the record services into one injectable, so that code working across all record kinds
 * asks for a single dependency instead of sixteen. It has no logic or state of its own: callers
 * reach a service through its property and call that service directly. Being provided in root, the
 * bundle is created once and shared, and Angular builds the services it needs first.
 */
import { Injectable } from '@angular/core';
import { ClawEvaluationAssessorPhotosService } from '../services/claw-evaluation-assessor-photos.service';
import { ClawEvaluationAssessorService } from '../services/claw-evaluation-assessor.service';
import { CompanyService } from '../services/company.service';
import { FarmEvaluationService } from '../services/farm-evaluation.service';
import { FarmService } from '../services/farm.service';
import { GestationAssessorPhotosService } from '../services/gestation-assessor-photos.service';
import { GestationAssessorService } from '../services/gestation-assessor.service';
import { GiltAssessorPhotosService } from '../services/gilt-assessor-photos.service';
import { GiltAssessorService } from '../services/gilt-assessor.service';
import { GiltBreakEvenAssessorService } from '../services/gilt-break-even-assessor.service';
import { HerdProfileAssessorService } from '../services/herd-profile-assessor.service';
import { InseminationAssessorPhotosService } from '../services/insemination-assessor-photos.service';
import { InseminationAssessorService } from '../services/insemination-assessor.service';
import { LactationAssessorPhotosService } from '../services/lactation-assessor-photos.service';
import { LactationAssessorService } from '../services/lactation-assessor.service';
import { SowReplacementAssessorService } from '../services/sow-replacement-assessor.service';

/** The sixteen record services the synchronisation works through, handed over as one. */
@Injectable({ providedIn: 'root' })
export class SyncRecordServices {
  /**
   * Each readonly parameter is also a public property, so its name is part of what callers use,
   * and renaming one breaks them. Angular fills the parameters by class, not by position, so their
   * order matters just to code that calls the constructor by hand. A new record kind needs its
   * service added here before it can be reached through the bundle.
   */
  constructor(
    readonly company: CompanyService,
    readonly farm: FarmService,
    readonly farmEvaluation: FarmEvaluationService,
    readonly giltAssessor: GiltAssessorService,
    readonly lactationAssessor: LactationAssessorService,
    readonly gestationAssessor: GestationAssessorService,
    readonly inseminationAssessor: InseminationAssessorService,
    readonly giltBreakEvenAssessor: GiltBreakEvenAssessorService,
    readonly clawEvaluationAssessor: ClawEvaluationAssessorService,
    readonly sowReplacementAssessor: SowReplacementAssessorService,
    readonly herdProfileAssessor: HerdProfileAssessorService,
    readonly giltAssessorPhotos: GiltAssessorPhotosService,
    readonly lactationAssessorPhotos: LactationAssessorPhotosService,
    readonly gestationAssessorPhotos: GestationAssessorPhotosService,
    readonly inseminationAssessorPhotos: InseminationAssessorPhotosService,
    readonly clawEvaluationAssessorPhotos: ClawEvaluationAssessorPhotosService,
  ) {}
}
