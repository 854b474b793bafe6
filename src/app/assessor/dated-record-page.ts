import { Directive, inject, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsCoreOption } from 'echarts/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { AlertMessageService } from '../services/alert-message.service';
import { FarmEvaluationService } from '../services/farm-evaluation.service';
import { FarmService } from '../services/farm.service';
import { AssessorModel, AssessorRecordService } from '../services/record.service';
import { ReportService } from '../services/report.service';
import { reportWithNotice } from '../shared/report-outcome';
import { AssessorDateListComponent } from './assessor-date-list/assessor-date-list.component';
import { figureText, latestDated, shortDate } from './dated-records';

/**
 * What the result pages of the dated assessors share: the latest four records of the visit, oldest
 * first, their chart, the chooser that opens one of them for editing, and the report of those four.
 */
@Directive()
export abstract class DatedRecordPage implements OnInit, OnDestroy {
  companyId = '';
  farmId = '';
  farmEvaluationId = '';
  /** The held records; empty until the read has finished. */
  held: AssessorModel[] = [];
  showChart = false;
  chartOptions: EChartsCoreOption | null = null;

  protected abstract readonly segment: string;
  protected abstract readonly service: AssessorRecordService;
  protected readonly translate = inject(TranslateService);
  protected readonly reportService = inject(ReportService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly alerts = inject(AlertMessageService);
  private readonly farmService = inject(FarmService);
  private readonly farmEvaluationService = inject(FarmEvaluationService);
  private readonly keyValueStore = inject(KEY_VALUE_STORE);
  private chartTimer: ReturnType<typeof setTimeout> | null = null;
  private waited = false;

  /** The chart settings of the held records, texts in the current language. */
  protected abstract chart(held: AssessorModel[]): EChartsCoreOption;
  protected abstract chooserTitle(): string;
  protected abstract requestReport(
    held: AssessorModel[],
    farm: string,
    evaluation: string,
    ppt: boolean,
    locale: string | null,
  ): Promise<boolean>;

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.companyId = params.get('company_id') ?? '';
    this.farmId = params.get('farm_id') ?? '';
    this.farmEvaluationId = params.get('farm_evaluation_id') ?? '';
    this.chartTimer = setTimeout(() => {
      this.waited = true;
      this.setChart();
    }, this.reportService.REPORT_RENDER_TIME_TO_WAIT);
    void this.loadRecords();
  }

  ngOnDestroy(): void {
    if (this.chartTimer) clearTimeout(this.chartTimer);
  }

  /**
   * Holds the latest four records. Only a read that found no live record opens the add form; a
   * failed one is told, and the page stays with its back arrow and add button.
   */
  protected async loadRecords(): Promise<void> {
    let rows: AssessorModel[];
    try {
      rows = await this.service.readAssessorOfEvaluation(this.farmEvaluationId);
    } catch (error) {
      console.debug('reading the records failed', error);
      void this.alerts.alert('ALERT.SOMETHING');
      return;
    }
    if (rows.length === 0) {
      await this.navigateToAddData(true);
      return;
    }
    this.held = latestDated(rows);
    // Records that arrive after the wait are charted at once.
    if (this.waited) this.setChart();
  }

  setChart(): void {
    if (this.held.length === 0) return;
    this.chartOptions = this.chart(this.held);
    this.showChart = true;
  }

  figure(value: unknown): string {
    return figureText(value);
  }

  transformDate(date: unknown): string {
    return shortDate(date);
  }

  /** The chooser of the held records; a chosen one opens in the edit form, no choice changes nothing. */
  async showList(): Promise<void> {
    const modal = await this.modalController.create({
      component: AssessorDateListComponent,
      componentProps: { title: this.chooserTitle(), list: this.held },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    const chosen = this.held.find((record) => data !== undefined && data !== null && record['id'] === data);
    if (chosen) await this.editRecord(String(chosen['id']));
  }

  async generateReport(ppt: boolean): Promise<void> {
    await reportWithNotice(this.alerts, this.segment, async () => {
      const [farm, evaluation, locale] = await Promise.all([
        this.farmService.getFarmNameOfId(this.farmId).catch(() => ''),
        this.farmEvaluationService.getFarmEvaluationNameOfId(this.farmEvaluationId).catch(() => ''),
        this.keyValueStore.get('lang').then(
          (lang) => (lang ? lang : null),
          () => null,
        ),
      ]);
      return this.requestReport(this.held, farm, evaluation, ppt, locale);
    });
  }

  /** `instead`: the form takes this page's place in the history, so that Back from it reaches the visit. */
  navigateToAddData(instead = false): Promise<boolean> {
    return this.nav.navigateRoot(`${this.base()}/add`, { replaceUrl: instead });
  }

  editRecord(id: string): Promise<boolean> {
    return this.nav.navigateRoot(`${this.base()}/edit/${id}`);
  }

  navigateBack(): Promise<boolean> {
    return this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`);
  }

  private base(): string {
    return `/assessor/${this.companyId}/${this.farmId}/${this.farmEvaluationId}/${this.segment}`;
  }
}
