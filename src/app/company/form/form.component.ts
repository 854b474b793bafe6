/*
 * Drives the screen that adds a company or edits an existing one, as the route's `edit` flag
 * decides. On init it builds a fresh form, then the guard that loads, saves and watches leaving,
 * and last a baseline of the field values to tell typing from stored data. An edit takes that
 * baseline only after the stored row has filled the form; an add takes it at once, over the empty
 * form. Submitting copies the form into a record and leaves only when the guard reports success.
 */
import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CompanyModel, CompanyService } from '../../services/company.service';
import { FieldsBaseline } from '../../shared/fields-baseline';
import { GuardedForm, RecordFormGuard, RecordFormGuards } from '../../shared/record-form-guard';
import { companyFormSchema, companyRecord, createCompanyForm, setCompanyFormValue } from './company-form';

@Component({
  selector: 'app-form',
  templateUrl: './form.component.html',
  styleUrls: ['./form.component.scss'],
  standalone: false,
})
export class FormComponent implements OnInit, GuardedForm {
  editMode = false;
  companyId: string | null = null;
  readonly companyFormSchema = companyFormSchema;
  companyForm: FormGroup = createCompanyForm();
  private guard!: RecordFormGuard;
  /**
   * Both arguments are callbacks, so the baseline reads `companyForm` when asked; a form captured
   * here would be the one that `ngOnInit` replaces.
   */
  private readonly baseline = new FieldsBaseline(
    () => this.companyForm,
    () => companyFormSchema.map((field) => field.name),
  );

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly companyService: CompanyService,
    private readonly guards: RecordFormGuards,
  ) {}

  get formGuard(): RecordFormGuard | undefined {
    return this.guard;
  }

  ngOnInit(): void {
    this.editMode = this.route.snapshot.data['edit'] === true;
    this.companyId = this.route.snapshot.paramMap.get('id');
    this.companyForm = createCompanyForm();
    // An edit writes into the company itself: nothing once it is deleted.
    this.guard = this.guards.create(
      () => this.openList(),
      this.editMode,
      this.editMode ? { companyId: this.companyId } : {},
    );
    this.guard.watchLeaving({
      held: () => this.baseline.changed(),
      save: () => this.onFormSubmit(),
      discard: () => this.openList(),
    });
    if (this.editMode) void this.getCompanyData();
    else this.baseline.take();
  }

  async getCompanyData(): Promise<void> {
    const row = await this.guard.load(() => this.companyService.get(this.companyId as string));
    // Without a row the form stays empty and no baseline is taken.
    if (!row) return;
    this.setFormValue(row);
    // Must follow the fill: taken earlier, the loaded values themselves would count as unsaved
    // changes.
    this.baseline.take();
  }

  setFormValue(values: CompanyModel): void {
    setCompanyFormValue(this.companyForm, values);
  }

  async onFormSubmit(): Promise<void> {
    if (this.companyForm.invalid) return;
    const record = companyRecord(this.companyForm);
    const saved = await this.guard.save(() =>
      this.editMode ? this.companyService.update(record, this.companyId as string) : this.companyService.insert(record),
    );
    // A failed save stays here with the typing intact. After editing company 4 the target is
    // /farm/4, after an insert /company.
    if (saved) await this.nav.navigateRoot(this.editMode ? '/farm/' + this.companyId : '/company');
  }

  /** The back arrow: asks first while something typed is not saved. */
  navigateBack(): void {
    this.guard.back();
  }

  private openList(): Promise<boolean> {
    return this.nav.navigateRoot('/company');
  }
}
