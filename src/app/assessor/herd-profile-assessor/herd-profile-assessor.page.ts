/*
 * Shows the held herd profile records beside the ideal parity distribution, as grids and as a
 * chart. The base page holds the records and handles loading and editing. This class adds the
 * herd's figures, taken from shared functions so that grids and chart read the same columns, and
 * passes the records on to the report service.
 */
import { Component } from '@angular/core';
import type { EChartsCoreOption } from 'echarts/core';
import { HerdProfileAssessorService } from '../../services/herd-profile-assessor.service';
import { AssessorModel } from '../../services/record.service';
import { DatedRecordPage } from '../dated-record-page';
import { parityChartOptions } from '../parity-chart';
import {
  HERD_PARITIES,
  HERD_PARITY_GROUPS,
  herdParityLabel,
  herdParityRange,
  herdParityTotal,
  herdParityValues,
  herdProfileChart,
  IDEAL_PARITIES,
  idealParityRange,
  idealParityTotal,
} from './herd-profile-figures';

@Component({
  selector: 'app-herd-profile-assessor',
  templateUrl: './herd-profile-assessor.page.html',
  styleUrls: ['../dated-record-page.scss'],
  standalone: false,
})
export class HerdProfileAssessorPage extends DatedRecordPage {
  protected readonly segment = 'herd-profile-assessor';
  readonly idealParities = IDEAL_PARITIES;
  readonly parities = HERD_PARITIES;
  readonly parityGroups = HERD_PARITY_GROUPS;
  /**
   * A plain function that does not use "this", so it can be handed to the template as a field.
   */
  readonly parityLabel = herdParityLabel;

  constructor(protected readonly service: HerdProfileAssessorService) {
    super();
  }

  get herdProfileAssessorData(): AssessorModel[] {
    return this.held;
  }

  getHerdProfileAssessorData(): Promise<void> {
    return this.loadRecords();
  }

  getIdealParityTotal(): number {
    return idealParityTotal();
  }

  getParityTotalOfDate(i: number): number {
    // The index is a position in the held records and must exist there, since reading a column of
    // a missing record throws.
    return herdParityTotal(this.held[i]);
  }

  getParityRangeIdeal(parities: readonly number[]): number {
    // Parities count from 1: [1, 2] adds the first two ideals, 18 + 17 = 35.
    return idealParityRange(parities);
  }

  getParityRange(parities: readonly number[], i: number): number {
    return herdParityRange(this.held[i], parities);
  }

  getParitySeriesArray(i: number): (number | null)[] {
    // Gaps can stay null here, whereas the totals count them as 0.
    return herdParityValues(this.held[i]);
  }

  editHerdProfileAssessor(id: string): Promise<boolean> {
    return this.editRecord(id);
  }

  protected chart(held: AssessorModel[]): EChartsCoreOption {
    // instant() returns the key itself when the translation is not loaded yet, so the texts must
    // be there before the chart is built.
    return parityChartOptions(
      herdProfileChart(
        held,
        this.translate.instant('HERDPROFILEASSESSOR.TITLE'),
        this.translate.instant('HERDPROFILEASSESSOR.PER'),
      ),
    );
  }

  /** The same English heading in every language. */
  protected chooserTitle(): string {
    return 'Herd Profile Days';
  }

  protected requestReport(
    held: AssessorModel[],
    farm: string,
    evaluation: string,
    ppt: boolean,
    locale: string | null,
  ): Promise<boolean> {
    // The farm evaluation's id comes from the page and goes in between the evaluation and the ppt
    // flag, so the argument order differs from this method's.
    return this.reportService.reportHerdProfileAssessor(held, farm, evaluation, this.farmEvaluationId, ppt, locale);
  }
}
