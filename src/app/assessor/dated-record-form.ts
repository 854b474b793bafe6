import { Directive, inject, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertMessageService } from '../services/alert-message.service';
import { AssessorModel, AssessorRecordService } from '../services/record.service';
import { RecordFormGuard, RecordFormGuards } from '../shared/record-form-guard';
import { createDatedRecordForm, datedRecord } from './dated-record-fields';

/**
 * What the entry forms of the dated assessors share: add or edit one record of a visit, the date
 * fixed once a record exists, and the way back that offers to save a complete form.
 */
@Directive()
export abstract class DatedRecordForm implements OnInit {
  editMode = false;
  companyId = '';
  farmId = '';
  farmEvaluationId = '';
  recordId = '0';
  form!: FormGroup;

  protected abstract readonly segment: string;
  protected abstract readonly numberColumns: readonly string[];
  protected abstract readonly service: AssessorRecordService;
  protected readonly route = inject(ActivatedRoute);
  protected readonly nav = inject(NavController);
  protected readonly alerts = inject(AlertMessageService);
  private readonly guards = inject(RecordFormGuards);
  private guard!: RecordFormGuard;

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.editMode = this.route.snapshot.data['edit'] === true;
    this.companyId = params.get('company_id') ?? '';
    this.farmId = params.get('farm_id') ?? '';
    this.farmEvaluationId = params.get('farm_evaluation_id') ?? '';
    this.recordId = this.editMode ? (params.get('id') ?? '') : '0';
    this.form = createDatedRecordForm(this.service.tableName, this.numberColumns);
    this.guard = this.guards.create(() => this.openResultPage(), this.editMode, {
      companyId: this.companyId,
      farmId: this.farmId,
      farmEvaluationId: this.farmEvaluationId,
    });
    if (this.editMode) void this.loadRecord();
  }

  get saving(): boolean {
    return this.guard?.saving ?? false;
  }

  /** Reads the record to edit; one that cannot be read is told and the form leaves (the guard). */
  protected async loadRecord(): Promise<void> {
    const row = await this.guard.load(() => this.service.get(this.recordId));
    if (!row) return;
    this.setFormValues(row);
    this.form.get('date')?.disable();
  }

  setFormValues(record: AssessorModel): void {
    for (const column of ['date', ...this.numberColumns, 'server_id'])
      this.form.get(column)?.setValue(record[column] ?? null);
  }

  /** Marks the farm and the visit, writes the record, and opens the result page once it is stored. */
  protected async saveRecord(): Promise<void> {
    if (this.form.invalid || this.saving) return;
    this.form.get('farm_evaluation_id')?.setValue(this.farmEvaluationId);
    const record = datedRecord(this.form, this.numberColumns);
    if (!record) return;
    const saved = await this.guard.save(async () => {
      this.service.markFarmAndEvaluationAsUpdated(this.farmId, this.farmEvaluationId);
      return this.editMode ? this.service.update(record, this.recordId) : this.service.insert(record);
    });
    if (saved) await this.openResultPage();
  }

  /** A complete form asks whether to save; an incomplete one goes to the visit hub at once. */
  navigateBack(): void {
    if (this.saving) return;
    if (this.form.invalid) {
      void this.openVisitHub();
      return;
    }
    void this.alerts.save(
      'ALERT.SAVE',
      () => void this.saveRecord(),
      () => void (this.editMode ? this.openResultPage() : this.openVisitHub()),
    );
  }

  protected openResultPage(): Promise<boolean> {
    return this.nav.navigateRoot(`/assessor/${this.companyId}/${this.farmId}/${this.farmEvaluationId}/${this.segment}`);
  }

  protected openVisitHub(): Promise<boolean> {
    return this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`);
  }
}
