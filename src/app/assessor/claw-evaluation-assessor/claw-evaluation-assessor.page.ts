/*
 * Shows one stored claw evaluation with its indexes, photos and seven charts, and starts its
 * report, edit and deletion. The route parameters trigger a read of the row, then of its photos;
 * the charts are computed separately, after a timed wait, from the animals held in memory and the
 * chosen parities. Edits come back from a modal list, are written through the guard and are
 * followed by a fresh read, so the fields mirror the store again. The loaded row gates most
 * actions: while it is null, charts, report, list and deletion return at once.
 */
import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { AlertMessageService } from '../../services/alert-message.service';
import { ClawEvaluationAssessorPhotosService } from '../../services/claw-evaluation-assessor-photos.service';
import { ClawEvaluationAssessorService } from '../../services/claw-evaluation-assessor.service';
import { FarmEvaluationService } from '../../services/farm-evaluation.service';
import { FarmService } from '../../services/farm.service';
import { AssessorModel, AssessorPhotoModel } from '../../services/record.service';
import { ReportService } from '../../services/report.service';
import { reportWithNotice } from '../../shared/report-outcome';
import { RecordFormGuard, RecordFormGuards } from '../../shared/record-form-guard';
import { ImagePreviewComponent } from '../../custom-components/image-preview/image-preview.component';
import { AssessorParityListComponent, ADD_NEW_ROLE } from '../assessor-parity-list/assessor-parity-list.component';
import { ClawEvaluationEdit } from '../assessor-parity-list/claw-evaluation-edit';
import { canvasTextMeasure, ChartFrame } from '../chart-layout';
import {
  ClawChartOption,
  ClawChartTexts,
  clawChartTexts,
  countOfLesionPerParityPerTypeChart,
  CLAW_CHART_HEIGHT,
  distributionPerLesionPerParityChart,
  lesionPerTypeChart,
  noOfEvaluatedSowsPerParityChart,
  percentPerTypeOfLesionChart,
  severityLesionPerParityChart,
  severityOfLesionsPerTypeOfLesionsChart,
} from './claw-charts';
import { ClawEvaluationItem, isFlagSet, isPhotoDataUrl, ParityOption, parityOptions } from './claw-evaluation-data';
import {
  applyClawEdit,
  ClawRecordServices,
  deleteClawEvaluationRow,
  loadClawEvaluation,
  LoadedClawEvaluation,
} from './claw-evaluation-records';
import { ClawFigures, computeClawFigures, selectedAnimals } from './claw-figures';

/** Wider screens than this count as tablets. */
const PHONE_MAX_WIDTH = 768;

/** One chart of the chart block; a new entry each computation, so each is drawn anew. */
interface ClawChart {
  /**
   * Made from the chart's position, "chart-1" to "chart-7", so it stays the same from one
   * computation to the next.
   */
  key: string;
  options: ClawChartOption;
}

@Component({
  selector: 'app-claw-evaluation-assessor',
  templateUrl: './claw-evaluation-assessor.page.html',
  styleUrls: ['./claw-evaluation-assessor.page.scss'],
  standalone: false,
})
export class ClawEvaluationAssessorPage implements OnInit, OnDestroy {
  /**
   * The three ids stay '0' until the route parameters arrive, and a parameter that is absent also
   * gives '0'.
   */
  companyId = '0';
  farmId = '0';
  farmEvaluationId = '0';
  clawEvaluationAssessorData: AssessorModel | null = null;
  clawEvaluationList: ClawEvaluationItem[] = [];
  clawEvaluationPhotos: AssessorPhotoModel[] = [];
  /** The photos that can be shown: only picture data URLs reach an image. */
  shownPhotos: AssessorPhotoModel[] = [];
  /**
   * Parities are held as strings, and all eight are chosen at the start. Both the charts and the
   * report filter by this array.
   */
  paritiesSelected: string[] = ['0', '1', '2', '3', '4', '5', '6', '7'];
  /**
   * The animals of the last chart computation, so after a new parity choice it lags until
   * setUpChart has run.
   */
  clawEvaluationListSelected: ClawEvaluationItem[] = [];
  displayTotalAnimals = true;
  showCharts = false;
  /**
   * Set when the list hands back an edit. It tells getPhotos to schedule a new chart computation
   * after the fresh read, and setUpChart clears it.
   */
  isDataUpdate = false;
  readonly parities: ParityOption[] = parityOptions();
  lesionIndex: string | null = null;
  lesionAverageIndex: string | null = null;
  /** The row's comment as text; null when it has none. */
  comment: string | null = null;
  showWeightedLesionIndex = false;
  showAverageLesionIndex = false;
  /** False when the stored data was not a list of animal records: shown as far as readable, never written over. */
  dataReadable = true;
  lesionPerTypeChartOptions: ClawChartOption = {};
  noOfEvaluatedSowsPerParityChartOptions: ClawChartOption = {};
  severityOfLesionsPerTypeOfLesionsChartOptions: ClawChartOption = {};
  countOfLesionPerParityPerTypeChartOptions: ClawChartOption = {};
  severityLesionPerParityChartOptions: ClawChartOption = {};
  percentPerTypeOfLesionChartOptions: ClawChartOption = {};
  distributionPerLesionPerParityChartOptions: ClawChartOption = {};
  charts: ClawChart[] = [];
  /**
   * Stays 0 until setUpChart measures the window; frame() reads it for each chart.
   */
  chartWidth = 0;
  readonly chartHeight = CLAW_CHART_HEIGHT;
  /** The seven charts with the gap under each. */
  readonly chartRoom = 7 * (CLAW_CHART_HEIGHT + 12);
  tablet = false;
  /**
   * Created in ngOnInit, hence the `!`; no write may be started before that.
   */
  private guard!: RecordFormGuard;
  /**
   * The waits still running, kept so that ngOnDestroy can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private paramsSubscription: Subscription | undefined;
  private readonly services: ClawRecordServices;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly platform: Platform,
    private readonly modalController: ModalController,
    private readonly translate: TranslateService,
    private readonly alerts: AlertMessageService,
    private readonly reportService: ReportService,
    private readonly guards: RecordFormGuards,
    private readonly farmService: FarmService,
    private readonly farmEvaluationService: FarmEvaluationService,
    private readonly clawEvaluationAssessorService: ClawEvaluationAssessorService,
    clawEvaluationAssessorPhotosService: ClawEvaluationAssessorPhotosService,
    @Inject(KEY_VALUE_STORE) private readonly keyValueStore: KeyValueStore,
  ) {
    // One bundle for the record functions, which take the services as an argument. The photo
    // service is not kept as a field of its own, so it is reached only through this bundle.
    this.services = {
      claw: clawEvaluationAssessorService,
      photos: clawEvaluationAssessorPhotosService,
      farmEvaluation: farmEvaluationService,
    };
  }

  ngOnInit(): void {
    this.tablet = this.isTablet();
    // The ids are passed as a function because they are still '0' here; the guard gets the values
    // current at the time it asks.
    this.guard = this.guards.create(
      () => this.navigateBack(),
      false,
      () => ({ companyId: this.companyId, farmId: this.farmId, farmEvaluationId: this.farmEvaluationId }),
    );
    // Emits the current parameters on subscribing and again whenever they change, and each
    // emission starts a new read.
    this.paramsSubscription = this.route.paramMap.subscribe((params) => {
      this.companyId = params.get('company_id') ?? '0';
      this.farmId = params.get('farm_id') ?? '0';
      this.farmEvaluationId = params.get('farm_evaluation_id') ?? '0';
      void this.getClawEvaluationAssessorData();
    });
    this.later(() => this.setUpChart());
  }

  /**
   * Cancelling the waits keeps setUpChart from running for a page that is gone.
   */
  ngOnDestroy(): void {
    this.paramsSubscription?.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Reads the row and its photos. No live row opens the entry form; a failed read returns to the hub. */
  async getClawEvaluationAssessorData(): Promise<void> {
    let loaded: LoadedClawEvaluation;
    try {
      loaded = await loadClawEvaluation(this.services, this.farmEvaluationId, false);
    } catch (error) {
      this.readFailed(error);
      return;
    }
    // The photos are looked up by the row's id, so without a row the method ends here and leaves
    // the fields as they were.
    if (!loaded.row) {
      this.navigateToAddData(true);
      return;
    }
    this.clawEvaluationAssessorData = loaded.row;
    this.clawEvaluationList = loaded.items;
    this.dataReadable = loaded.readable;
    // Null, undefined and an empty string all become null, while other values are turned into
    // text, so a stored 0 would show as "0". The row itself keeps the raw value, which is what the
    // list receives.
    const comment = loaded.row['comment'];
    this.comment = comment === null || comment === undefined || comment === '' ? null : String(comment);
    this.showWeightedLesionIndex = isFlagSet(loaded.row['weightedLesionIndex']);
    this.showAverageLesionIndex = isFlagSet(loaded.row['averageLesionIndex']);
    if (!loaded.readable) void this.alerts.alert('ALERT.SOMETHING');
    // Awaited, so that a caller such as updateClawEvaluation goes on only when the photos have
    // been dealt with too.
    await this.getPhotos(loaded.row['id']);
  }

  async getPhotos(id: number | string): Promise<void> {
    try {
      this.clawEvaluationPhotos = await this.services.photos.readPhotos(id);
    } catch (error) {
      this.readFailed(error);
      return;
    }
    // The unfiltered photos are kept beside these, because the report and the list are given every
    // photo read, not just the ones that can be shown.
    this.shownPhotos = this.clawEvaluationPhotos.filter((photo) => isPhotoDataUrl(photo['photo']));
    if (this.isDataUpdate) this.later(() => this.setUpChart());
  }

  /** Computes the figures for the chosen parities and fills the seven charts. */
  setUpChart(): void {
    if (!this.clawEvaluationAssessorData) return;
    this.showCharts = false;
    const figures = computeClawFigures(this.clawEvaluationList, this.paritiesSelected);
    this.clawEvaluationListSelected = figures.selected;
    this.lesionIndex = figures.lesionIndex;
    this.lesionAverageIndex = figures.lesionAverageIndex;
    // Must be set before the chart setters below, since each of them takes its width from this
    // field.
    this.chartWidth = window.innerWidth;
    const texts = clawChartTexts((key) => this.text(key));
    this.setLesionPerTypeChart(figures, texts);
    this.setNoOfEvaluatedSowsPerParity(figures, texts);
    this.setSeverityOfLesionsPerTypeOfLesions(figures, texts);
    this.setCountOfLesionPerParityPerType(figures, texts);
    this.setSeverityLesionPerParity(figures, texts);
    this.setPercentPerTypeOfLesion(figures, texts);
    this.setDistributionLesionPerParity(figures, texts);
    // The order here decides the order and the keys of the charts: index 0 becomes "chart-1",
    // index 6 "chart-7". The setters must have run first, or the entries would hold the previous
    // options.
    this.charts = [
      this.lesionPerTypeChartOptions,
      this.noOfEvaluatedSowsPerParityChartOptions,
      this.severityOfLesionsPerTypeOfLesionsChartOptions,
      this.countOfLesionPerParityPerTypeChartOptions,
      this.severityLesionPerParityChartOptions,
      this.percentPerTypeOfLesionChartOptions,
      this.distributionPerLesionPerParityChartOptions,
    ].map((options, i) => ({ key: `chart-${i + 1}`, options }));
    this.isDataUpdate = false;
    this.showCharts = true;
  }

  /**
   * The slices show shares of their sum: counts of 6, 3 and 1 are labelled 60.0 %, 30.0 % and 10.0
   * %.
   */
  setLesionPerTypeChart(figures: ClawFigures, texts: ClawChartTexts): void {
    this.lesionPerTypeChartOptions = lesionPerTypeChart(figures, texts, this.frame());
  }

  /**
   * A parity without animals gets no share label, but its name still stands in the legend.
   */
  setNoOfEvaluatedSowsPerParity(figures: ClawFigures, texts: ClawChartTexts): void {
    this.noOfEvaluatedSowsPerParityChartOptions = noOfEvaluatedSowsPerParityChart(figures, texts, this.frame());
  }

  /**
   * The three severities are rescaled to fill each column: values 1, 1 and 2 become 25, 25 and 50.
   * A type whose values sum to 0 has an empty column.
   */
  setSeverityOfLesionsPerTypeOfLesions(figures: ClawFigures, texts: ClawChartTexts): void {
    this.severityOfLesionsPerTypeOfLesionsChartOptions = severityOfLesionsPerTypeOfLesionsChart(
      figures,
      texts,
      this.frame(),
    );
  }

  /**
   * These bars are not rescaled to 100; their length is the plain count. The types are drawn last
   * to first, while the legend names them in type order.
   */
  setCountOfLesionPerParityPerType(figures: ClawFigures, texts: ClawChartTexts): void {
    this.countOfLesionPerParityPerTypeChartOptions = countOfLesionPerParityPerTypeChart(figures, texts, this.frame());
  }

  /**
   * Each bar is rescaled to 100, but its tooltip shows the value before scaling.
   */
  setSeverityLesionPerParity(figures: ClawFigures, texts: ClawChartTexts): void {
    this.severityLesionPerParityChartOptions = severityLesionPerParityChart(figures, texts, this.frame());
  }

  /**
   * A column at exactly 0 has no label, whereas 0.4 is labelled "0%" because it is rounded after
   * the test for zero.
   */
  setPercentPerTypeOfLesion(figures: ClawFigures, texts: ClawChartTexts): void {
    this.percentPerTypeOfLesionChartOptions = percentPerTypeOfLesionChart(figures, texts, this.frame());
  }

  /**
   * Rescaled per parity like the severity bars, with one segment per type, so the figures are read
   * by type first and by parity slot second.
   */
  setDistributionLesionPerParity(figures: ClawFigures, texts: ClawChartTexts): void {
    this.distributionPerLesionPerParityChartOptions = distributionPerLesionPerParityChart(figures, texts, this.frame());
  }

  /** The charts are as wide as the window was at this computation. */
  private frame(): ChartFrame {
    return { width: this.chartWidth, measure: canvasTextMeasure() };
  }

  /** `instead`: the form takes this page's place in the history, so that Back from it reaches the visit. */
  navigateToAddData(instead = false): void {
    // With the default false, the result page keeps its own history entry, as when a new animal is
    // added from the list.
    void this.nav.navigateRoot(
      `/assessor/${this.companyId}/${this.farmId}/${this.farmEvaluationId}/claw-evaluation-assessor/add`,
      { replaceUrl: instead },
    );
  }

  /**
   * Goes to a fixed address instead of one step back in the history, so it works the same however
   * this page was reached.
   */
  navigateBack(): void {
    void this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`);
  }

  /**
   * Hides the charts at once and computes after the wait. A second choice within that wait leads
   * to two computations, both using the latest choice.
   */
  selectParities(): void {
    this.showCharts = false;
    this.later(() => this.setUpChart());
  }

  toggleDisplayTotalAnimals(): void {
    this.displayTotalAnimals = !this.displayTotalAnimals;
  }

  getTotalAnimals(): number {
    return this.clawEvaluationList.length;
  }

  /**
   * Counts the last computation's animals, so it is 0 before the first one, while getTotalAnimals
   * counts all loaded animals whatever the choice.
   */
  getTotalAnimalsSelected(): number {
    return this.clawEvaluationListSelected.length;
  }

  async showHelp(): Promise<void> {
    // A stored "de" asks for hoof-lesion-guide_de.pdf; without a stored language the English guide
    // is used. A failed download is only logged.
    const lang = await this.storedLanguage();
    try {
      await this.reportService.downloadAndOpenPDF(`hoof-lesion-guide_${lang ?? 'en'}.pdf`);
    } catch (error) {
      console.debug('lesion guide', error);
    }
  }

  /** The report holds the animals of the parity choice shown at the tap, whether or not its charts are drawn yet. */
  async generateReport(ppt: boolean): Promise<void> {
    const row = this.clawEvaluationAssessorData;
    if (!row) return;
    // Taken, like the photo copies below, before anything is awaited, so a parity change or a new
    // read during the report does not alter what goes into it.
    const assessorSelected = selectedAnimals(this.clawEvaluationList, this.paritiesSelected);
    const assessor = {
      ...row,
      claw_evaluation_assessor_photos: this.clawEvaluationPhotos.map((photo) => ({ ...photo })),
      displayTotalAnimals: this.displayTotalAnimals ? 1 : 0,
    };
    // The names are looked up inside the callback, so a failed look-up rejects the same promise as
    // a failed report.
    await reportWithNotice(this.alerts, 'claw', async () => {
      const [farm, evaluation, locale] = await Promise.all([
        this.farmService.getFarmNameOfId(this.farmId),
        this.farmEvaluationService.getFarmEvaluationNameOfId(this.farmEvaluationId),
        this.storedLanguage(),
      ]);
      return this.reportService.reportClawEvaluationAssessor(
        assessor,
        farm,
        evaluation,
        this.farmEvaluationId,
        ppt,
        assessorSelected,
        locale,
      );
    });
  }

  async showListClaw(): Promise<void> {
    const row = this.clawEvaluationAssessorData;
    if (!row) return;
    if (!this.dataReadable) {
      // What the list would hand back could not hold the animals that were not readable.
      void this.alerts.alert('ALERT.SOMETHING');
      return;
    }
    // The arrays are copied, so adding or removing entries in the list leaves this page's arrays
    // alone; the entries themselves are shared. The two index flags go over as stored, not as the
    // booleans shown here.
    const modal = await this.modalController.create({
      component: AssessorParityListComponent,
      cssClass: 'claw-fullscreen-modal',
      componentProps: {
        clawEvaluationItems: [...this.clawEvaluationList],
        clawEvaluationAssessorPhotos: [...this.clawEvaluationPhotos],
        comment: row['comment'],
        weightedLesionIndex: row['weightedLesionIndex'],
        averageLesionIndex: row['averageLesionIndex'],
        companyId: this.companyId,
        farmId: this.farmId,
        farmEvaluationId: this.farmEvaluationId,
      },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<ClawEvaluationEdit>();
    // A modal closed without a result writes nothing and leaves the charts standing.
    if (!data) return;
    this.showCharts = false;
    // Has to be set before the update, because the read that follows the write checks it to bring
    // the hidden charts back.
    this.isDataUpdate = true;
    const stored = await this.updateClawEvaluation(data);
    // The entry form counts the stored animals when it opens: it opens once the edit is stored.
    if (role === ADD_NEW_ROLE && stored) this.navigateToAddData();
  }

  /** Writes the list's result, then reads the row again. False (the user told) when a write failed. */
  async updateClawEvaluation(edit: ClawEvaluationEdit): Promise<boolean> {
    const row = this.clawEvaluationAssessorData;
    if (!row) return false;
    const stored = await this.guard.save(() => applyClawEdit(this.services, row, edit, this.farmEvaluationId), true);
    // Runs after a failed write as well, so the page shows what is really stored and not the edit
    // that was refused.
    await this.getClawEvaluationAssessorData();
    return stored;
  }

  /**
   * The deletion is only handed over as the callback of the question; nothing is deleted by this
   * call itself.
   */
  deleteClawEvaluationClick(): void {
    void this.alerts.confirm('ALERT.CLAW_EVALUATION', () => void this.deleteClawEvaluation());
  }

  /** Returns to the hub only once the row is deleted; a failure is told and the page stays. */
  async deleteClawEvaluation(): Promise<void> {
    const row = this.clawEvaluationAssessorData;
    if (!row) return;
    const deleted = await this.guard.save(() =>
      deleteClawEvaluationRow(this.clawEvaluationAssessorService, row, this.farmId, this.farmEvaluationId),
    );
    if (deleted) this.navigateBack();
  }

  openPreview(photo: AssessorPhotoModel): void {
    const img = photo['photo'];
    // The same test that fills shownPhotos, repeated because this method accepts any photo record.
    if (!isPhotoDataUrl(img)) return;
    void this.modalController
      .create({ component: ImagePreviewComponent, componentProps: { img } })
      .then((modal) => modal.present());
  }

  isTablet(): boolean {
    // A width of 768 is still a phone, 769 a tablet. ngOnInit stores the answer once, so a later
    // change of width does not alter `tablet`.
    return this.platform.width() > PHONE_MAX_WIDTH;
  }

  /**
   * Shared by the row read and the photo read. The alert is not awaited, so the page is left
   * without waiting for the user to close it.
   */
  private readFailed(error: unknown): void {
    console.debug('reading the claw evaluation failed', error);
    void this.alerts.alert('ALERT.SOMETHING');
    this.navigateBack();
  }

  /** Runs `task` after the result pages' wait; earlier waits go on. */
  private later(task: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the task runs, so the set holds only timers that can still be cancelled.
      this.timers.delete(timer);
      task();
    }, this.reportService.REPORT_RENDER_TIME_TO_WAIT);
    this.timers.add(timer);
  }

  private text(key: string): string {
    // A look-up can return an object when the key names a group of texts; the key itself is then
    // shown, so the charts receive a string in either case.
    const value = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }

  /**
   * An empty entry and a failed read both give null, so callers need no error handling; showHelp
   * relies on this by calling it outside its own try.
   */
  private async storedLanguage(): Promise<string | null> {
    try {
      const lang = await this.keyValueStore.get('lang');
      return lang ? lang : null;
    } catch {
      return null;
    }
  }
}
