import { Component, Inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { AlertMessageService } from '../services/alert-message.service';
import { ClawEvaluationAssessorPhotosService } from '../services/claw-evaluation-assessor-photos.service';
import { ClawEvaluationAssessorService } from '../services/claw-evaluation-assessor.service';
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
import { ReportService } from '../services/report.service';
import { reportWithNotice } from '../shared/report-outcome';
import { SowReplacementAssessorService } from '../services/sow-replacement-assessor.service';
import { deleteVisitWithAssessors } from '../farm/deletions';
import { RecordFormGuard, RecordFormGuards } from '../shared/record-form-guard';
import { ASSESSOR_TILES } from './assessor-tiles';
import { collectFinalReportData, emptyFinalReportData, FinalReportData, FinalReportSources } from './final-report-data';
import { ReportChoice, ReportComponent } from './report/report.component';

/** Wider screens than this count as tablets. */
const PHONE_MAX_WIDTH = 768;

@Component({
  selector: 'app-farm-evaluation',
  templateUrl: './farm-evaluation.page.html',
  styleUrls: ['./farm-evaluation.page.scss'],
  standalone: false,
})
export class FarmEvaluationPage implements OnInit {
  readonly assessors = ASSESSOR_TILES;
  company_id = '';
  farm_id = '';
  farm_evaluation_id = '';
  isTablet = false;
  finalReportData: FinalReportData = emptyFinalReportData('');
  private readonly sources: FinalReportSources;
  private guard!: RecordFormGuard;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly platform: Platform,
    private readonly modalController: ModalController,
    private readonly alerts: AlertMessageService,
    private readonly reportService: ReportService,
    private readonly farmEvaluationService: FarmEvaluationService,
    private readonly guards: RecordFormGuards,
    farmService: FarmService,
    giltAssessor: GiltAssessorService,
    giltAssessorPhotos: GiltAssessorPhotosService,
    lactationAssessor: LactationAssessorService,
    lactationAssessorPhotos: LactationAssessorPhotosService,
    gestationAssessor: GestationAssessorService,
    gestationAssessorPhotos: GestationAssessorPhotosService,
    inseminationAssessor: InseminationAssessorService,
    inseminationAssessorPhotos: InseminationAssessorPhotosService,
    giltBreakEvenAssessor: GiltBreakEvenAssessorService,
    herdProfileAssessor: HerdProfileAssessorService,
    sowReplacementAssessor: SowReplacementAssessorService,
    clawEvaluationAssessor: ClawEvaluationAssessorService,
    clawEvaluationAssessorPhotos: ClawEvaluationAssessorPhotosService,
    @Inject(KEY_VALUE_STORE) keyValueStore: KeyValueStore,
  ) {
    this.sources = {
      giltAssessor,
      giltAssessorPhotos,
      lactationAssessor,
      lactationAssessorPhotos,
      gestationAssessor,
      gestationAssessorPhotos,
      inseminationAssessor,
      inseminationAssessorPhotos,
      giltBreakEvenAssessor,
      herdProfileAssessor,
      sowReplacementAssessor,
      clawEvaluationAssessor,
      clawEvaluationAssessorPhotos,
      farm: farmService,
      farmEvaluation: farmEvaluationService,
      keyValueStore,
    };
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.company_id = params.get('company_id') ?? '';
    this.farm_id = params.get('farm_id') ?? '';
    this.farm_evaluation_id = params.get('farm_evaluation_id') ?? '';
    this.finalReportData = emptyFinalReportData(this.farm_evaluation_id);
    this.isTablet = this.platform.width() > PHONE_MAX_WIDTH;
    // The hub reads nothing, but every move and the delete hand on its ids.
    this.guard = this.guards.create(() => this.backToFarmDetails(), false, {
      companyId: this.company_id,
      farmId: this.farm_id,
      farmEvaluationId: this.farm_evaluation_id,
    });
  }

  async navigateToAssessor(link: string | null): Promise<void> {
    if (!link) {
      await this.openReportChoice();
      return;
    }
    if (link === 'academy') {
      await this.guard.follow(() =>
        this.nav.navigateRoot('/academy', {
          queryParams: { routeFrom: `farm-evaluation/${this.company_id}/${this.farm_id}/${this.farm_evaluation_id}` },
        }),
      );
      return;
    }
    await this.guard.follow(() =>
      this.nav.navigateRoot(`/assessor/${this.company_id}/${this.farm_id}/${this.farm_evaluation_id}/${link}`),
    );
  }

  /** Collects the visit's assessors and hands the body to the report client; its outcome comes later. */
  async getAllAssessors(ppt: boolean): Promise<void> {
    let collected = null as FinalReportData | null;
    const current = await this.guard.follow(async () => {
      collected = await collectFinalReportData(this.sources, this.farm_id, this.farm_evaluation_id, ppt);
    });
    if (!current || !collected) return;
    this.finalReportData = collected;
    const body = this.finalReportData;
    void reportWithNotice(this.alerts, 'combined', () => this.reportService.finalReport(body, this.farm_evaluation_id));
  }

  backToFarmDetails(): void {
    void this.nav.navigateRoot(`/farm/${this.company_id}/${this.farm_id}`);
  }

  onFarmEvaluationEdit(): void {
    void this.guard.follow(() =>
      this.nav.navigateRoot(`/farm-evaluation/${this.company_id}/${this.farm_id}/edit/${this.farm_evaluation_id}`),
    );
  }

  onDeleteFarmEvaluationClick(): void {
    void this.alerts.confirm('ALERT.DELETE_FARM_CONFIRM', () => void this.destroyFarmEvaluation());
  }

  async destroyFarmEvaluation(): Promise<void> {
    const done = await this.guard.save(async () => {
      try {
        await deleteVisitWithAssessors(this.farmEvaluationService, this.farm_evaluation_id);
      } catch (error) {
        // The steps report failures as zero rows; the hub returns to the location all the same.
        console.debug('visit deletion', error);
      }
      return true;
    });
    if (done) this.backToFarmDetails();
  }

  goHome(): void {
    void this.nav.navigateRoot('/intro');
  }

  private async openReportChoice(): Promise<void> {
    const modal = await this.modalController.create({ component: ReportComponent, cssClass: 'report-modal' });
    await modal.present();
    const { data } = await modal.onDidDismiss<ReportChoice>();
    if (data && typeof data.ppt === 'boolean') await this.getAllAssessors(data.ppt);
  }
}
