import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertMessageService } from '../../services/alert-message.service';
import { CompanyService } from '../../services/company.service';
import { FarmModel, FarmService } from '../../services/farm.service';
import { createFarmForm, farmFormSchema, farmRecord, setFarmFormValue } from './farm-form';

@Component({
  selector: 'app-form',
  templateUrl: './form.component.html',
  styleUrls: ['./form.component.scss'],
  standalone: false,
})
export class FormComponent implements OnInit {
  editMode = false;
  companyId: string | null = null;
  farmId: string | null = null;
  readonly farmFormSchema = farmFormSchema;
  farmForm: FormGroup = createFarmForm(null);
  /** In edit mode nothing is saved before the stored row has filled the form. */
  private loaded = false;
  private saving = false;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly farmService: FarmService,
    private readonly companyService: CompanyService,
    private readonly alerts: AlertMessageService,
  ) {}

  ngOnInit(): void {
    const snapshot = this.route.snapshot;
    this.editMode = snapshot.data['edit'] === true;
    this.companyId = snapshot.paramMap.get('company_id');
    this.farmId = snapshot.paramMap.get('id');
    this.farmForm = createFarmForm(this.companyId);
    if (this.editMode) void this.getFarmData();
  }

  async getFarmData(): Promise<void> {
    const [row] = await this.farmService.get(this.farmId as string);
    if (!row) {
      // An empty form saved over the stored location would wipe it.
      void this.alerts.alert('ALERT.SOMETHING');
      this.navigateBack();
      return;
    }
    this.setFormValue(row);
    this.loaded = true;
  }

  setFormValue(values: FarmModel): void {
    setFarmFormValue(this.farmForm, values);
  }

  async onFormSubmit(): Promise<void> {
    if (this.farmForm.invalid || this.saving || (this.editMode && !this.loaded)) return;
    this.saving = true;
    try {
      const record = farmRecord(this.farmForm, this.companyId);
      // A location of an uploaded company goes up with the company's server id.
      if (!this.editMode) record['server_company_id'] = await this.companyServerId();
      const saved = this.editMode
        ? await this.farmService.update(record, this.farmId as string)
        : await this.farmService.insert(record);
      if (!saved) {
        void this.alerts.alert('ALERT.SOMETHING');
        return;
      }
      await this.nav.navigateRoot(this.editMode ? `/farm/${this.companyId}/${this.farmId}` : `/farm/${this.companyId}`);
    } finally {
      this.saving = false;
    }
  }

  private async companyServerId(): Promise<unknown> {
    const [company] = await this.companyService.get(this.companyId as string);
    return company?.['server_id'] ?? null;
  }

  navigateBack(): void {
    void this.nav.navigateRoot(this.editMode ? `/farm/${this.companyId}/${this.farmId}` : `/farm/${this.companyId}`);
  }
}
