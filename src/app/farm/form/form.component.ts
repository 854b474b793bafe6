import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { CompanyService } from '../../services/company.service';
import { FarmModel, FarmService } from '../../services/farm.service';
import { RecordFormGuard, RecordFormGuards } from '../../shared/record-form-guard';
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
  private guard!: RecordFormGuard;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly farmService: FarmService,
    private readonly companyService: CompanyService,
    private readonly guards: RecordFormGuards,
  ) {}

  ngOnInit(): void {
    const snapshot = this.route.snapshot;
    this.editMode = snapshot.data['edit'] === true;
    this.companyId = snapshot.paramMap.get('company_id');
    this.farmId = snapshot.paramMap.get('id');
    this.farmForm = createFarmForm(this.companyId);
    this.guard = this.guards.create(() => this.navigateBack(), this.editMode, { companyId: this.companyId });
    if (this.editMode) void this.getFarmData();
  }

  async getFarmData(): Promise<void> {
    const row = await this.guard.load(() => this.farmService.get(this.farmId as string));
    if (row) this.setFormValue(row);
  }

  setFormValue(values: FarmModel): void {
    setFarmFormValue(this.farmForm, values);
  }

  async onFormSubmit(): Promise<void> {
    if (this.farmForm.invalid || this.guard.saving || !this.guard.ready) return;
    const record = farmRecord(this.farmForm, this.companyId);
    const saved = await this.guard.save(async () => {
      // A location of an uploaded company goes up with the company's server id.
      if (!this.editMode) record['server_company_id'] = await this.companyServerId();
      return this.editMode ? this.farmService.update(record, this.farmId as string) : this.farmService.insert(record);
    });
    if (saved) await this.nav.navigateRoot(this.backTarget());
  }

  private async companyServerId(): Promise<unknown> {
    const [company] = await this.companyService.get(this.companyId as string);
    return company?.['server_id'] ?? null;
  }

  navigateBack(): void {
    void this.nav.navigateRoot(this.backTarget());
  }

  private backTarget(): string {
    return this.editMode ? `/farm/${this.companyId}/${this.farmId}` : `/farm/${this.companyId}`;
  }
}
