/*
 * Backs the screen that adds a location to a company or edits an existing one. `ngOnInit` reads
 * the mode and ids from the route, builds a fresh form and a guard, and tells the guard how to
 * detect, save or drop unsaved input. An edit then loads its row, while a new location is ready
 * for comparison at once. Submitting copies the form into a record, writes it through the guard
 * and navigates back on success.
 */
import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CompanyService } from '../../services/company.service';
import { FarmModel, FarmService } from '../../services/farm.service';
import { FieldsBaseline } from '../../shared/fields-baseline';
import { GuardedForm, RecordFormGuard, RecordFormGuards } from '../../shared/record-form-guard';
import { createFarmForm, farmFormSchema, farmRecord, setFarmFormValue } from './farm-form';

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
  readonly farmFormSchema = farmFormSchema;
  farmForm: FormGroup = createFarmForm(null);
  private guard!: RecordFormGuard;
  /**
   * Reads the form through a function, because `ngOnInit` puts a new form in place of the first
   * one. Only the visible fields are compared, so hidden controls never count as unsaved input.
   */
  private readonly baseline = new FieldsBaseline(
    () => this.farmForm,
    () => farmFormSchema.map((field) => field.name),
  );

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly farmService: FarmService,
    private readonly companyService: CompanyService,
    private readonly guards: RecordFormGuards,
  ) {}

  get formGuard(): RecordFormGuard | undefined {
    return this.guard;
  }

  ngOnInit(): void {
    const snapshot = this.route.snapshot;
    this.editMode = snapshot.data['edit'] === true;
    this.companyId = snapshot.paramMap.get('company_id');
    this.farmId = snapshot.paramMap.get('id');
    this.farmForm = createFarmForm(this.companyId);
    // An edit writes into the location itself: nothing once it is deleted.
    this.guard = this.guards.create(() => this.openBackTarget(), this.editMode, {
      companyId: this.companyId,
      farmId: this.editMode ? this.farmId : null,
    });
    this.guard.watchLeaving({
      held: () => this.baseline.changed(),
      save: () => this.onFormSubmit(),
      discard: () => this.openBackTarget(),
    });
    if (this.editMode) void this.getFarmData();
    else this.baseline.take();
  }

  /**
   * The baseline has to follow the fill: taken earlier, the loaded values themselves would look
   * like unsaved input.
   */
  async getFarmData(): Promise<void> {
    const row = await this.guard.load(() => this.farmService.get(this.farmId as string));
    if (!row) return;
    this.setFormValue(row);
    this.baseline.take();
  }

  setFormValue(values: FarmModel): void {
    setFarmFormValue(this.farmForm, values);
  }

  async onFormSubmit(): Promise<void> {
    if (this.farmForm.invalid || this.guard.saving || !this.guard.ready) return;
    // The copy is made before the save starts, so typing during the save does not alter what is
    // written.
    const record = farmRecord(this.farmForm, this.companyId);
    // The company lookup for a new location runs inside the guarded save; if it rejects, nothing
    // is inserted. An edit skips it and writes back the `server_company_id` loaded with the row.
    const saved = await this.guard.save(async () => {
      // A location of an uploaded company goes up with the company's server id.
      if (!this.editMode) record['server_company_id'] = await this.companyServerId();
      return this.editMode ? this.farmService.update(record, this.farmId as string) : this.farmService.insert(record);
    });
    if (saved) await this.nav.navigateRoot(this.backTarget());
  }

  /**
   * Null when the company is not found or has no server id yet.
   */
  private async companyServerId(): Promise<unknown> {
    const [company] = await this.companyService.get(this.companyId as string);
    return company?.['server_id'] ?? null;
  }

  /** The back arrow: asks first while something typed is not saved. */
  navigateBack(): void {
    this.guard.back();
  }

  private openBackTarget(): Promise<boolean> {
    return this.nav.navigateRoot(this.backTarget());
  }

  /**
   * Editing location 8 of company 5 returns to its details at `/farm/5/8`; adding one returns to
   * the list at `/farm/5`.
   */
  private backTarget(): string {
    return this.editMode ? `/farm/${this.companyId}/${this.farmId}` : `/farm/${this.companyId}`;
  }
}
