/*
 * Shows the held sow replacement records with their figures, chart and report. The base class
 * loads the records into held; the template asks for figures by a record's index there, and each
 * getter hands that record to a pure function, so nothing is cached and the figures follow held.
 * The chart is built from the same records, with its texts translated first.
 */
import { Component } from '@angular/core';
import type { EChartsCoreOption } from 'echarts/core';
import { AssessorModel } from '../../services/record.service';
import { SowReplacementAssessorService } from '../../services/sow-replacement-assessor.service';
import { DatedRecordPage } from '../dated-record-page';
import { parityChartOptions } from '../parity-chart';
import {
  culledBeforeP4,
  culledDifference,
  LOST_SOWS_PAIRS,
  lostSows,
  SOW_PARITIES,
  sowParityLabel,
  sowParityTotal,
  sowParityValues,
  sowReplacementChart,
} from './sow-replacement-figures';

/**
 * One key per parity in the order of SOW_PARITIES, because values and category names are paired by
 * position alone; the key without a number belongs to "6p" and comes last.
 */
const CATEGORY_KEYS = [1, 2, 3, 4, 5, 6]
  .map((n) => `SOWREPLACEMENTASSESSOR.PARITY${n}`)
  .concat('SOWREPLACEMENTASSESSOR.PARITY');

@Component({
  selector: 'app-sow-replacement-assessor',
  templateUrl: './sow-replacement-assessor.page.html',
  styleUrls: ['../dated-record-page.scss'],
  standalone: false,
})
export class SowReplacementAssessorPage extends DatedRecordPage {
  protected readonly segment = 'sow-replacement-assessor';
  readonly parities = SOW_PARITIES;
  readonly lostSowsPairs = LOST_SOWS_PAIRS;
  readonly parityLabel = sowParityLabel;

  constructor(protected readonly service: SowReplacementAssessorService) {
    super();
  }

  get sowReplacementAssessorData(): AssessorModel[] {
    return this.held;
  }

  getSowReplacementAssessorData(): Promise<void> {
    return this.loadRecords();
  }

  /**
   * The index must point at a held record, as the figure functions read its columns directly.
   */
  getParityTotal(i: number): number {
    return sowParityTotal(this.held[i]);
  }

  getParityDiff(i: number): number[] {
    return lostSows(this.held[i]);
  }

  getTotalBeforeP4(i: number): number {
    return culledBeforeP4(this.held[i]);
  }

  /**
   * Takes the first and the last entry of held, so the sign of the result depends on that list's
   * order; null when the list is empty.
   */
  getDifference(): number | null {
    return culledDifference(this.held);
  }

  getParitySeriesArray(i: number): (number | null)[] {
    return sowParityValues(this.held[i]);
  }

  editSowReplacementAssessor(id: string): Promise<boolean> {
    return this.editRecord(id);
  }

  /**
   * Texts are translated on each call, so a chart built after a change of language carries the new
   * one. No frame is passed, so the layout uses the default window frame.
   */
  protected chart(held: AssessorModel[]): EChartsCoreOption {
    const text = (key: string) => String(this.translate.instant(key));
    return parityChartOptions(
      sowReplacementChart(
        held,
        text('SOWREPLACEMENTASSESSOR.TITLE'),
        text('HERDPROFILEASSESSOR.PER'),
        CATEGORY_KEYS.map(text),
      ),
    );
  }

  protected chooserTitle(): string {
    return String(this.translate.instant('SOWREPLACEMENTASSESSOR.SOW_REPLACEMENT_DAYS'));
  }

  protected requestReport(
    held: AssessorModel[],
    farm: string,
    evaluation: string,
    ppt: boolean,
    locale: string | null,
  ): Promise<boolean> {
    return this.reportService.reportSowReplacementAssessor(held, farm, evaluation, this.farmEvaluationId, ppt, locale);
  }
}
