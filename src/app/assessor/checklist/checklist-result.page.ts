import { Directive, inject, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { AlertMessageService } from '../../services/alert-message.service';
import { FarmEvaluationService } from '../../services/farm-evaluation.service';
import { FarmService } from '../../services/farm.service';
import { AssessorModel } from '../../services/record.service';
import { ReportService } from '../../services/report.service';
import { reportWithNotice } from '../../shared/report-outcome';
import { windowFrame } from '../chart-layout';
import { ChecklistChartOption, checklistChartOptions } from './checklist-chart';
import { ChecklistKind, SCORE_WORD_KEYS } from './checklist-kinds';
import { ItemPhotoMap, scoreText } from './checklist-record';
import { ChecklistResult, ChecklistResultSources } from './checklist-result';
import { SLIDE_OPTS } from './photo-strip/photo-strip.component';

/**
 * The result page of a checklist kind: its record as a score chart and an item list, the edit button and
 * the two reports. The kind's page class passes its row of the kind table and adds the names its callers know.
 */
@Directive()
export abstract class ChecklistResultPage implements OnInit, OnDestroy {
  companyId = '';
  farmId = '';
  farmEvaluationId = '';
  readonly dataToShow: string[];
  readonly titles: string[];
  showChart = false;
  chartOptions: ChecklistChartOption | null = null;
  readonly slideOpts = SLIDE_OPTS;
  private result: ChecklistResult | undefined;
  private waited = false;
  private charting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertMessageService);
  private readonly translate = inject(TranslateService);
  private readonly reportService = inject(ReportService);
  private readonly sources: ChecklistResultSources;

  protected constructor(readonly kind: ChecklistKind) {
    this.dataToShow = kind.items.map((item) => item.name);
    this.titles = kind.items.map((item) => item.label);
    this.sources = {
      records: inject(kind.recordService),
      photos: inject(kind.photoService),
      farms: inject(FarmService),
      visits: inject(FarmEvaluationService),
      keyValueStore: inject(KEY_VALUE_STORE),
      reports: this.reportService,
    };
  }

  /** The visit's record, once read. */
  get record(): AssessorModel | null {
    return this.result?.record ?? null;
  }

  get photos(): ItemPhotoMap {
    return this.result?.photos ?? {};
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.companyId = params.get('company_id') ?? '';
    this.farmId = params.get('farm_id') ?? '';
    this.farmEvaluationId = params.get('farm_evaluation_id') ?? '';
    this.result = new ChecklistResult(this.sources, this.kind.report, this.farmId, this.farmEvaluationId);
    this.timer = setTimeout(() => {
      this.waited = true;
      void this.setChart();
    }, this.reportService.REPORT_RENDER_TIME_TO_WAIT);
    void this.loadRecord();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /**
   * Only a read that worked and found no live record opens the add form; an unreadable one is told and
   * leads back to the visit, since a second, hidden record would follow from the add form.
   */
  protected async loadRecord(): Promise<void> {
    const outcome = await this.result!.load();
    if (outcome === 'none') {
      await this.navigateToAddData(true);
      return;
    }
    if (outcome === 'unreadable') {
      void this.alerts.alert('ALERT.SOMETHING');
      this.navigateBack();
      return;
    }
    void this.setChart();
  }

  /** Resolves once the photos are read (true) or could not be (false). */
  getPhotos(): Promise<boolean> {
    return this.result?.photosReady() ?? Promise.resolve(false);
  }

  /** Drawn once per opening, when the wait is over and the record has come, whichever is later. */
  async setChart(): Promise<void> {
    const record = this.record;
    if (!this.waited || !record || this.charting) return;
    this.charting = true;
    const texts = await firstValueFrom(this.translate.get([this.kind.titleKey, ...SCORE_WORD_KEYS, ...this.titles]));
    this.chartOptions = checklistChartOptions(
      {
        title: texts[this.kind.titleKey],
        labels: this.titles.map((key) => texts[key]),
        words: SCORE_WORD_KEYS.map((key) => texts[key]) as [string, string, string],
      },
      this.dataToShow.map((name) => record[name]),
      this.kind.bands,
      windowFrame(),
    );
    this.showChart = true;
  }

  /** The item labels in the current language, in list order. */
  async translateTitles(): Promise<string[]> {
    const texts = await firstValueFrom(this.translate.get(this.titles));
    return this.titles.map((key) => texts[key]);
  }

  getScore(score: unknown): string {
    return scoreText(score as number | null);
  }

  navigateBack(): void {
    void this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`);
  }

  /** `instead`: the form takes this page's place in the history, so that Back from it reaches the visit. */
  navigateToAddData(instead = false): Promise<boolean> {
    return this.nav.navigateRoot(this.segmentPath('add'), { replaceUrl: instead });
  }

  protected editRecord(): void {
    const record = this.record;
    if (record) void this.nav.navigateRoot(this.segmentPath('edit', String(record['id'])));
  }

  /** Waits for the photos, so that the report holds all of them; a failure is told, not only logged. */
  async generateReport(ppt: boolean): Promise<void> {
    await reportWithNotice(this.alerts, this.kind.segment, async () => (await this.result?.sendReport(ppt)) ?? false);
  }

  private segmentPath(...tail: string[]): string {
    return ['', 'assessor', this.companyId, this.farmId, this.farmEvaluationId, this.kind.segment, ...tail].join('/');
  }
}
