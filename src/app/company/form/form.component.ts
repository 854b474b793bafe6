import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CompanyModel, CompanyService } from '../../services/company.service';
import { RecordFormGuard, RecordFormGuards } from '../../shared/record-form-guard';
import { companyFormSchema, companyRecord, createCompanyForm, setCompanyFormValue } from './company-form';

@Component({
  selector: 'app-form',
  templateUrl: './form.component.html',
  styleUrls: ['./form.component.scss'],
  standalone: false,
})
export class FormComponent implements OnInit {
  editMode = false;
  companyId: string | null = null;
  readonly companyFormSchema = companyFormSchema;
  companyForm: FormGroup = createCompanyForm();
  private guard!: RecordFormGuard;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly companyService: CompanyService,
    private readonly guards: RecordFormGuards,
  ) {}

  ngOnInit(): void {
    this.editMode = this.route.snapshot.data['edit'] === true;
    this.companyId = this.route.snapshot.paramMap.get('id');
    this.companyForm = createCompanyForm();
    this.guard = this.guards.create(() => this.navigateBack(), this.editMode);
    if (this.editMode) void this.getCompanyData();
  }

  async getCompanyData(): Promise<void> {
    const row = await this.guard.load(() => this.companyService.get(this.companyId as string));
    if (row) this.setFormValue(row);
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
    if (saved) await this.nav.navigateRoot(this.editMode ? '/farm/' + this.companyId : '/company');
  }

  navigateBack(): void {
    void this.nav.navigateRoot('/company');
  }
}
