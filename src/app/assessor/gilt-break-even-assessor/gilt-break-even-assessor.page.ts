/*
 * Loads the gilt break-even record of one farm evaluation and turns it into tables, two charts and
 * a report. The record read and a render wait start together, and the charts are drawn by
 * whichever ends last. All figures come from pure functions given the loaded record, so the page
 * itself holds state and navigation. An evaluation without a record sends the user on to the add
 * form, while a failed read shows an alert and stays here.
 */
import { Component, Inject, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { AlertMessageService } from '../../services/alert-message.service';
import { FarmEvaluationService } from '../../services/farm-evaluation.service';
import { FarmService } from '../../services/farm.service';
import { GiltBreakEvenAssessorService } from '../../services/gilt-break-even-assessor.service';
import { AssessorModel } from '../../services/record.service';
import { ReportService } from '../../services/report.service';
import { reportWithNotice } from '../../shared/report-outcome';
import { canvasTextMeasure } from '../chart-layout';
import {
  BreakEvenChartOption,
  breakEvenChartOptions,
  breakEvenLayout,
  breakEvenSeries,
  CHART_HEIGHT,
  emptyBreakEvenChart,
  emptyFeedCostChart,
  FeedCostChartOption,
  feedCostChart,
} from './gilt-break-even-charts';
import * as calc from './gilt-break-even-figures';
import {
  BreakEvenRow,
  FeedCostItem,
  GiltBreakEvenFigures,
  SOLD_PIGS_COUNTS,
  SoldPigsCount,
} from './gilt-break-even-figures';
import { Cell, cellText, FigureTable, giltBreakEvenTables } from './gilt-break-even-tables';

const KEY = 'GILT_BREAK_EVEN_ASSESSOR.';

/**
 * One measure shared by every layout, so that the heights reserved early and the charts drawn
 * later agree.
 */
const measureText = canvasTextMeasure();

@Component({
  selector: 'app-gilt-break-even-assessor',
  templateUrl: './gilt-break-even-assessor.page.html',
  styleUrls: ['./gilt-break-even-assessor.page.scss'],
  standalone: false,
})
export class GiltBreakEvenAssessorPage implements OnInit, OnDestroy {
  /**
   * The three ids stay text as the route gives them, since they are put back into paths; a missing
   * one becomes ''.
   */
  companyId = '';
  farmId = '';
  farmEvaluationId = '';
  /**
   * Null until a read succeeds. Editing, reporting and drawing the charts all return early while
   * it is null.
   */
  giltBreakEvenAssessorData: AssessorModel | null = null;
  feeds: string[] = [];
  tableData: BreakEvenRow[] = [];
  /**
   * The parts of the pie, which also decide its height; empty until the record is in.
   */
  feedCostImpactPerKG: FeedCostItem[] = [];
  readonly soldPigsCountArray = SOLD_PIGS_COUNTS;
  /**
   * Turns true in `setChart`, once both charts have their full options.
   */
  showChart = false;
  chartOptions: BreakEvenChartOption;
  feedCostImpactPerKgChartOption: FeedCostChartOption;
  /**
   * The window's width at the last layout, not that of the chart's own element.
   */
  chartWidth = 0;
  /** The charts' heights, held from the record's arrival so that the tables do not move when they are drawn. */
  chartHeights = { breakEven: CHART_HEIGHT, feedCost: CHART_HEIGHT };
  /** Every figure of the loaded record, and the nine tables made of them. */
  figures: GiltBreakEvenFigures | null = null;
  tables: FigureTable[] = [];
  /**
   * Kept so that leaving the page can cancel the pending drawing.
   */
  private chartTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Tells a late record that the timer has already fired and will not draw for it.
   */
  private waitEnded = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly translate: TranslateService,
    private readonly alerts: AlertMessageService,
    private readonly giltBreakEvenAssessorService: GiltBreakEvenAssessorService,
    private readonly farmService: FarmService,
    private readonly farmEvaluationService: FarmEvaluationService,
    private readonly reportService: ReportService,
    @Inject(KEY_VALUE_STORE) private readonly keyValueStore: KeyValueStore,
  ) {
    // The charts start with titles alone, so both options are defined before the record arrives.
    this.chartOptions = emptyBreakEvenChart(this.chartTexts());
    this.feedCostImpactPerKgChartOption = emptyFeedCostChart(this.translate.instant(KEY + 'FEEDS'));
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.companyId = params.get('company_id') ?? '';
    this.farmId = params.get('farm_id') ?? '';
    this.farmEvaluationId = params.get('farm_evaluation_id') ?? '';
    // Not awaited, so the timer below runs alongside the read. Say the wait is 500 ms: a read of
    // 200 ms leaves the drawing to the timer, while after a read of 800 ms the timer has found no
    // figures and the read draws.
    void this.getGiltBreakEvenAssessor();
    this.chartTimer = setTimeout(() => {
      this.waitEnded = true;
      this.setChart();
    }, this.reportService.REPORT_RENDER_TIME_TO_WAIT);
  }

  ngOnDestroy(): void {
    clearTimeout(this.chartTimer);
  }

  /**
   * Fills the page from the store in a fixed order: record, feeds and table, figures, then chart
   * heights. Each step uses what the ones before it have set.
   */
  async getGiltBreakEvenAssessor(): Promise<void> {
    let rows: AssessorModel[];
    try {
      rows = await this.giltBreakEvenAssessorService.readAssessorOfEvaluation(this.farmEvaluationId);
    } catch (error) {
      // Not the same as no record: opening the add form could store a second one.
      console.debug('reading the gilt break-even record failed', error);
      void this.alerts.alert('ALERT.SOMETHING');
      return;
    }
    // The first row is the one shown; an empty result leaves `record` undefined.
    const [record] = rows;
    if (!record) {
      void this.navigateToAddData(true);
      return;
    }
    // Must come first: the two calls below reach the record through `record()`, which would
    // otherwise give them an empty one.
    this.giltBreakEvenAssessorData = record;
    this.setFeedsName();
    this.generateTable();
    // The names are translated here and handed over, because the figure functions have no
    // translator.
    this.figures = calc.giltBreakEvenFigures(record, {
      lactation: this.translate.instant(KEY + 'LACTATION_MEAT'),
      gestation: this.translate.instant(KEY + 'GESTATION_MEAT'),
      diet: this.translate.instant(KEY + 'DIET'),
    });
    // Has to be set before the layout below, as the pie's labels and legend decide its height.
    this.feedCostImpactPerKG = this.figures.feedCostItems;
    this.tables = giltBreakEvenTables(record, this.figures);
    this.layOutCharts(window.innerWidth);
    // A record that arrives after the wait still gets its charts.
    if (this.waitEnded) this.setChart();
  }

  /** `instead`: the form takes this page's place in the history, so that Back from it reaches the visit. */
  navigateToAddData(instead = false): Promise<boolean> {
    return this.nav.navigateRoot(
      `/assessor/${this.companyId}/${this.farmId}/${this.farmEvaluationId}/gilt-break-even-assessor/add`,
      { replaceUrl: instead },
    );
  }

  navigateBack(): void {
    void this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`);
  }

  editGiltBreakEvenAssessor(): void {
    // Without a record there is no id to build the edit path from.
    if (!this.giltBreakEvenAssessorData) return;
    void this.nav.navigateRoot([
      'assessor',
      this.companyId,
      this.farmId,
      this.farmEvaluationId,
      'gilt-break-even-assessor',
      'edit',
      this.giltBreakEvenAssessorData['id'],
    ]);
  }

  /**
   * Called by the timer and by a late read. It does nothing until the figures exist, and lays out
   * again so that a window resized since the read is drawn at its present width.
   */
  setChart(): void {
    if (!this.giltBreakEvenAssessorData || !this.figures) return;
    const pie = this.layOutCharts(window.innerWidth);
    this.chartOptions = breakEvenChartOptions(
      this.tableData,
      this.figures.giltRealCost,
      this.chartTexts(),
      this.chartWidth,
      measureText,
    );
    this.feedCostImpactPerKgChartOption = pie.options;
    this.showChart = true;
  }

  /** Lays the charts out for a width; their heights hold the room even before they are drawn. */
  private layOutCharts(width: number) {
    // Returns the pie's layout because its height and its options come from one calculation, which
    // `setChart` would otherwise repeat. The column chart's height follows from its titles alone.
    this.chartWidth = width;
    const pie = feedCostChart(this.feedCostImpactPerKG, this.translate.instant(KEY + 'FEEDS'), width, measureText);
    this.chartHeights = {
      breakEven: breakEvenLayout(this.chartTexts(), width, measureText).height,
      feedCost: pie.height,
    };
    return pie;
  }

  getChartSeriesData(count: SoldPigsCount) {
    return breakEvenSeries(this.tableData, count);
  }

  /**
   * Both names and the language are looked up inside the callback, so that a failing lookup is
   * told to the user like a failing report. `ppt` is passed on as it is.
   */
  async generateReport(ppt: boolean): Promise<void> {
    const record = this.giltBreakEvenAssessorData;
    if (!record) return;
    await reportWithNotice(this.alerts, 'gilt break-even', async () => {
      const farm = await this.farmService.getFarmNameOfId(this.farmId);
      const evaluation = await this.farmEvaluationService.getFarmEvaluationNameOfId(this.farmEvaluationId);
      const locale = await this.locale();
      return this.reportService.reportGiltBreakEvenAssessor(
        record,
        farm,
        evaluation,
        this.farmEvaluationId,
        ppt,
        locale,
      );
    });
  }

  cellText(cell: Cell): string {
    return cellText(cell);
  }

  // The figures by the names the page has always offered; each works on the loaded record.

  numericOrZero(value: unknown): number {
    // Templates reach members of the class but not imported functions, hence these thin wrappers.
    return calc.numericOrZero(value);
  }

  multiplyConsumptionAndCost(feed: number): number {
    return calc.feedCost(this.record(), feed);
  }

  totalFeedConsumption(): number {
    return calc.totalFeedConsumption(this.record());
  }

  totalFeedConsumptionCost(): number {
    return calc.totalFeedCost(this.record());
  }

  marginSoldPig(): calc.Figure {
    return calc.marginSoldPig(this.record());
  }

  totalCostPerGilt(): calc.Figure {
    return calc.totalCostPerGilt(this.record());
  }

  earningSow(): calc.Figure {
    return calc.earningSow(this.record());
  }

  getKgSoldMeat(): number {
    return calc.kgSoldMeat(this.record());
  }

  getLactationTotalPerYear(): number {
    return calc.lactationTotalPerYear(this.record());
  }

  getGestationTotalPerYear(): number {
    return calc.gestationTotalPerYear(this.record());
  }

  getFeedCostImpactLactation(): calc.Figure {
    return calc.feedCostImpactLactation(this.record());
  }

  getFeedCostImpactGestation(): calc.Figure {
    return calc.feedCostImpactGestation(this.record());
  }

  getCostOfFedPerKgSoldMeat(): calc.Figure {
    // Works on the pie's items rather than on the record, so it needs them filled first.
    return calc.costOfFeedPerKgSoldMeat(this.feedCostImpactPerKG);
  }

  setFeedsName(): void {
    this.feeds = calc.namedFeeds(this.record()).map((feed) => feed.name);
  }

  generateTable(): void {
    this.tableData = calc.breakEvenTable(this.record());
  }

  /**
   * Before the record arrives the figure functions get an object without fields instead of null,
   * so calling them early needs no check here.
   */
  private record(): AssessorModel {
    return this.giltBreakEvenAssessorData ?? {};
  }

  /**
   * Translated anew at each call, so the next layout follows a changed language.
   */
  private chartTexts() {
    return {
      title: this.translate.instant(KEY + 'TITLE_GILT_BREAK'),
      subtitle: this.translate.instant(KEY + 'ACCUMULATED'),
    };
  }

  /**
   * A stored language is optional for a report: a missing or empty value and a failed read all
   * give null, and the report goes on.
   */
  private async locale(): Promise<string | null> {
    try {
      const lang = await this.keyValueStore.get('lang');
      return lang ? lang : null;
    } catch {
      return null;
    }
  }
}
