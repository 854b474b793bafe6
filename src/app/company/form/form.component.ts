import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertMessageService } from '../../services/alert-message.service';
import { CompanyModel, CompanyService } from '../../services/company.service';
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
  /** In edit mode nothing is saved before the stored row has filled the form. */
  private loaded = false;
  private saving = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly companyService: CompanyService,
    private readonly alerts: AlertMessageService,
  ) {}

  ngOnInit(): void {
    this.editMode = this.route.snapshot.data['edit'] === true;
    this.companyId = this.route.snapshot.paramMap.get('id');
    this.companyForm = createCompanyForm();
    if (this.editMode) void this.getCompanyData();
  }

  async getCompanyData(): Promise<void> {
    const [row] = await this.companyService.get(this.companyId as string);
    if (!row) {
      // An empty form saved over the stored company would wipe it.
      void this.alerts.alert('ALERT.SOMETHING');
      this.navigateBack();
      return;
    }
    this.setFormValue(row);
    this.loaded = true;
  }

  setFormValue(values: CompanyModel): void {
    setCompanyFormValue(this.companyForm, values);
  }

  async onFormSubmit(): Promise<void> {
    if (this.companyForm.invalid || this.saving || (this.editMode && !this.loaded)) return;
    this.saving = true;
    try {
      const record = companyRecord(this.companyForm);
      const saved = this.editMode
        ? await this.companyService.update(record, this.companyId as string)
        : await this.companyService.insert(record);
      if (!saved) {
        void this.alerts.alert('ALERT.SOMETHING');
        return;
      }
      await this.nav.navigateRoot(this.editMode ? '/farm/' + this.companyId : '/company');
    } finally {
      this.saving = false;
    }
  }

  navigateBack(): void {
    void this.nav.navigateRoot('/company');
  }
}
