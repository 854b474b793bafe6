import { Directive, inject, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AssessorModel, AssessorRecordService } from '../services/record.service';
import { FieldsBaseline } from '../shared/fields-baseline';
import { GuardedForm, RecordFormGuard, RecordFormGuards } from '../shared/record-form-guard';
import { createDatedRecordForm, datedRecord } from './dated-record-fields';

/**
 * What the entry forms of the dated assessors share: add or edit one record of a visit, the date
 * fixed once a record exists, and the way back that offers to save a complete form.
 */
@Directive()
export abstract class DatedRecordForm implements OnInit, GuardedForm {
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
  private readonly guards = inject(RecordFormGuards);
  private guard!: RecordFormGuard;
  private readonly baseline = new FieldsBaseline(
    () => this.form,
    () => ['date', ...this.numberColumns],
  );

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
    // A complete form asks; an incomplete one goes to the visit hub at once.
    this.guard.watchLeaving({
      held: () => this.baseline.changed(),
      asks: () => this.form.valid,
      save: () => this.saveRecord(),
      discard: () => (this.editMode && this.form.valid ? this.openResultPage() : this.openVisitHub()),
    });
    if (this.editMode) void this.loadRecord();
    else this.baseline.take();
  }

  get formGuard(): RecordFormGuard | undefined {
    return this.guard;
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
    this.baseline.take();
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
    this.guard.back();
  }

  protected openResultPage(): Promise<boolean> {
    return this.nav.navigateRoot(`/assessor/${this.companyId}/${this.farmId}/${this.farmEvaluationId}/${this.segment}`);
  }

  protected openVisitHub(): Promise<boolean> {
    return this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`);
  }
}
