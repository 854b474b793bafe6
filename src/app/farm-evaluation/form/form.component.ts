/*
 * Backs the screen that adds a visit to a location or edits an existing one. The route decides
 * which: its ids and its `edit` flag are read once in `ngOnInit`, which builds the form, the guard
 * and the baseline in that order. In edit mode the stored row is loaded into the form before the
 * baseline is taken; a new visit takes its baseline from the empty form at once. Submitting turns
 * the form into a record, hands the write to the guard and leaves for the back target when that
 * succeeds.
 */
import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FarmEvaluationModel, FarmEvaluationService } from '../../services/farm-evaluation.service';
import { FarmService } from '../../services/farm.service';
import { FieldsBaseline } from '../../shared/fields-baseline';
import { GuardedForm, RecordFormGuard, RecordFormGuards } from '../../shared/record-form-guard';
import {
  createFarmEvaluationForm,
  farmEvaluationFormSchema,
  farmEvaluationRecord,
  setFarmEvaluationFormValues,
} from './farm-evaluation-form';

@Component({
  selector: 'app-form',
  templateUrl: './form.component.html',
  styleUrls: ['./form.component.scss'],
  standalone: false,
})
export class FormComponent implements OnInit, GuardedForm {
  editMode = false;
  companyId: string | null = null;
  farmId: string | null = null;
  farmEvaluationId: string | null = null;
  readonly farmEvaluationFormSchema = farmEvaluationFormSchema;
  farmEvaluationForm: FormGroup = createFarmEvaluationForm(null);
  private guard!: RecordFormGuard;
  /**
   * The running read of the location's server id, kept so that a save can wait for it. It starts
   * out resolved, so awaiting it holds nothing up until `ngOnInit` puts the real read here.
   */
  private serverFarmIdRead: Promise<void> = Promise.resolve();
  /**
   * Both arguments are functions because `ngOnInit` replaces the form: a form passed directly
   * would leave the baseline looking at the discarded one.
   */
  private readonly baseline = new FieldsBaseline(
    () => this.farmEvaluationForm,
    () => farmEvaluationFormSchema.map((field) => field.name),
  );

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly farmService: FarmService,
    private readonly farmEvaluationService: FarmEvaluationService,
    private readonly guards: RecordFormGuards,
  ) {}

  get formGuard(): RecordFormGuard | undefined {
    return this.guard;
  }

  ngOnInit(): void {
    const snapshot = this.route.snapshot;
    // Strictly true, so a route without the flag counts as adding.
    this.editMode = snapshot.data['edit'] === true;
    this.companyId = snapshot.paramMap.get('company_id');
    this.farmId = snapshot.paramMap.get('farm_id');
    this.farmEvaluationId = snapshot.paramMap.get('id');
    this.farmEvaluationForm = createFarmEvaluationForm(this.farmId);
    // An edit writes into the visit itself: nothing once it is deleted.
    this.guard = this.guards.create(() => this.openBackTarget(), this.editMode, {
      companyId: this.companyId,
      farmId: this.farmId,
      farmEvaluationId: this.editMode ? this.farmEvaluationId : null,
    });
    this.guard.watchLeaving({
      held: () => this.baseline.changed(),
      save: () => this.onFormSubmit(),
      discard: () => this.openBackTarget(),
    });
    this.serverFarmIdRead = this.setServerFarmId();
    if (this.editMode) void this.getFarmEvaluationData();
    else this.baseline.take();
  }

  /**
   * A location that is not found leaves the control as it was; one without a server id sets it to
   * null.
   */
  async setServerFarmId(): Promise<void> {
    const [farm] = await this.farmService.get(this.farmId as string);
    if (farm) this.farmEvaluationForm.get('server_farm_id')?.setValue(farm['server_id'] ?? null);
  }

  /**
   * The baseline is taken after the row is filled in, so loaded values do not count as typed
   * changes. Without a row, form and baseline stay untouched.
   */
  async getFarmEvaluationData(): Promise<void> {
    const row = await this.guard.load(() => this.farmEvaluationService.get(this.farmEvaluationId as string));
    if (!row) return;
    this.setFormValues(row);
    this.baseline.take();
  }

  setFormValues(values: FarmEvaluationModel): void {
    setFarmEvaluationFormValues(this.farmEvaluationForm, values);
  }

  async onFormSubmit(): Promise<void> {
    // Stops an invalid form, a second submit during a running save, and a submit before the guard
    // is ready.
    if (this.farmEvaluationForm.invalid || this.guard.saving || !this.guard.ready) return;
    const saved = await this.guard.save(async () => {
      // The location's server id is part of the row: wait for it if the read is still running.
      await this.serverFarmIdRead;
      const record = farmEvaluationRecord(this.farmEvaluationForm, this.farmId);
      return this.editMode
        ? this.farmEvaluationService.update(record, this.farmEvaluationId as string)
        : this.farmEvaluationService.insert(record);
    });
    if (saved) await this.nav.navigateRoot(this.backTarget());
  }

  /** The back arrow: asks first while something typed is not saved. */
  navigateBack(): void {
    this.guard.back();
  }

  private openBackTarget(): Promise<boolean> {
    return this.nav.navigateRoot(this.backTarget());
  }

  /**
   * Editing visit 9 of location 7 in company 5 leads back to `/farm-evaluation/5/7/9`; adding one
   * there leads to `/farm/5/7`, as no visit screen exists to return to.
   */
  private backTarget(): string {
    return this.editMode
      ? `/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`
      : `/farm/${this.companyId}/${this.farmId}`;
  }
}
