/*
 * Runs the entry form for a visit's gilt break-even record, in add or edit mode. On start it reads
 * the ids from the route, builds a fresh form and creates the guard through which loading, saving
 * and leaving pass. An edit then loads its row, while an add checks that the visit holds none.
 * Meanwhile the visit's server id is read in the background, and a save waits for it. The baseline
 * remembers the field values last taken, so the guard can tell whether there is anything to lose.
 */
import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FarmEvaluationService } from '../../../services/farm-evaluation.service';
import { GiltBreakEvenAssessorService } from '../../../services/gilt-break-even-assessor.service';
import { AssessorModel } from '../../../services/record.service';
import { FieldsBaseline } from '../../../shared/fields-baseline';
import { GuardedForm, RecordExists, RecordFormGuard, RecordFormGuards } from '../../../shared/record-form-guard';
import {
  createGiltBreakEvenForm,
  giltBreakEvenAssessorFormSchema,
  giltBreakEvenRecord,
  setGiltBreakEvenFormValues,
} from './gilt-break-even-form';

@Component({
  selector: 'app-form',
  templateUrl: './form.component.html',
  styleUrls: ['./form.component.scss'],
  standalone: false,
})
export class FormComponent implements OnInit, GuardedForm {
  editMode = false;
  companyId = '';
  farmId = '';
  farmEvaluationId = '';
  giltBreakEvenAssessorId: string | number = 0;
  readonly giltBreakEvenAssessorFormSchema = giltBreakEvenAssessorFormSchema;
  giltBreakEvenAssessorForm: FormGroup = createGiltBreakEvenForm();
  private guard!: RecordFormGuard;
  private serverIdRead: Promise<void> = Promise.resolve();
  /**
   * Both arguments are functions because ngOnInit replaces the form; a direct reference would keep
   * watching the old one.
   */
  private readonly baseline = new FieldsBaseline(
    () => this.giltBreakEvenAssessorForm,
    () => giltBreakEvenAssessorFormSchema.map((field) => field.name),
  );

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly giltBreakEvenAssessorService: GiltBreakEvenAssessorService,
    private readonly farmEvaluationService: FarmEvaluationService,
    private readonly guards: RecordFormGuards,
  ) {}

  /**
   * Undefined until ngOnInit has run.
   */
  get formGuard(): RecordFormGuard | undefined {
    return this.guard;
  }

  ngOnInit(): void {
    const snapshot = this.route.snapshot;
    this.editMode = snapshot.data['edit'] === true;
    this.companyId = snapshot.paramMap.get('company_id') ?? '';
    this.farmId = snapshot.paramMap.get('farm_id') ?? '';
    this.farmEvaluationId = snapshot.paramMap.get('farm_evaluation_id') ?? '';
    this.giltBreakEvenAssessorForm = createGiltBreakEvenForm();
    // One record per visit: an add saves only once the visit turned out to hold none.
    this.guard = this.guards.create(
      () => this.toVisitHub(),
      true,
      { companyId: this.companyId, farmId: this.farmId, farmEvaluationId: this.farmEvaluationId },
      (id) => this.nav.navigateRoot(`${this.resultPage()}/edit/${id}`),
    );
    // A form with every required field filled asks; one with a field empty goes to the visit hub at once.
    this.guard.watchLeaving({
      held: () => this.baseline.changed(),
      asks: () => this.giltBreakEvenAssessorForm.valid,
      save: () => this.onFormSubmit(),
      // Discarding a valid edit returns to the result page; an add, or an edit with an invalid
      // field, goes to the visit hub.
      discard: () =>
        this.editMode && this.giltBreakEvenAssessorForm.valid
          ? this.nav.navigateRoot(this.resultPage())
          : this.toVisitHub(),
    });
    if (this.editMode) {
      this.giltBreakEvenAssessorId = snapshot.paramMap.get('id') ?? '';
      void this.getGiltBreakEvenAssessorData();
    } else {
      // An add starts from the empty form, so the baseline is taken at once; an edit takes it only
      // after its row has been filled in.
      this.baseline.take();
      void this.guard.expectNone(() =>
        this.giltBreakEvenAssessorService.readAssessorOfEvaluation(this.farmEvaluationId),
      );
    }
    // Not awaited, so the form is usable meanwhile. The server id is not a schema field: its late
    // arrival neither counts as a change nor gets overwritten by the loaded row.
    this.serverIdRead = this.setServerGiltId();
  }

  async getGiltBreakEvenAssessorData(): Promise<void> {
    const row = await this.guard.load(() => this.giltBreakEvenAssessorService.get(this.giltBreakEvenAssessorId));
    if (!row) return;
    this.setFormValues(row);
    // Must follow the fill, or the loaded values would count as unsaved changes.
    this.baseline.take();
  }

  setFormValues(values: AssessorModel): void {
    setGiltBreakEvenFormValues(this.giltBreakEvenAssessorForm, values);
  }

  /** The visit's server id as it stands now; unknown when the visit cannot be read. */
  async setServerGiltId(): Promise<void> {
    const [visit] = await this.farmEvaluationService.get(this.farmEvaluationId);
    if (visit) this.giltBreakEvenAssessorForm.get('server_farm_evaluation_id')?.setValue(visit['server_id'] ?? null);
  }

  async onFormSubmit(): Promise<void> {
    if (this.giltBreakEvenAssessorForm.invalid) return;
    const saved = await this.guard.save(async () => {
      // The visit's server id is part of the row: wait for it if the read is still running.
      await this.serverIdRead;
      // Built after the wait, so the record carries the server id that was just set.
      const record = giltBreakEvenRecord(this.giltBreakEvenAssessorForm, this.farmEvaluationId);
      this.giltBreakEvenAssessorService.markFarmAndEvaluationAsUpdated(this.farmId, this.farmEvaluationId);
      if (this.editMode) return this.giltBreakEvenAssessorService.update(record, this.giltBreakEvenAssessorId);
      const inserted = await this.giltBreakEvenAssessorService.insertSole(record);
      // An existing record is reported with its id instead of as a plain failure; otherwise the
      // result is true only when a row was inserted.
      return inserted.outcome === 'exists' ? new RecordExists(inserted.id) : inserted.outcome === 'inserted';
    });
    if (saved) await this.nav.navigateRoot(this.resultPage());
  }

  navigateBack(): void {
    this.guard.back();
  }

  private resultPage(): string {
    return `/assessor/${this.companyId}/${this.farmId}/${this.farmEvaluationId}/gilt-break-even-assessor`;
  }

  private toVisitHub(): Promise<boolean> {
    return this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`);
  }
}
