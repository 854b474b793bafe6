import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertMessageService } from '../../services/alert-message.service';
import { FarmEvaluationModel, FarmEvaluationService } from '../../services/farm-evaluation.service';
import { FarmService } from '../../services/farm.service';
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
export class FormComponent implements OnInit {
  editMode = false;
  companyId: string | null = null;
  farmId: string | null = null;
  farmEvaluationId: string | null = null;
  readonly farmEvaluationFormSchema = farmEvaluationFormSchema;
  farmEvaluationForm: FormGroup = createFarmEvaluationForm(null);
  /** In edit mode nothing is saved before the stored visit has filled the form. */
  private loaded = false;
  private saving = false;
  private serverFarmIdRead: Promise<void> = Promise.resolve();

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly farmService: FarmService,
    private readonly farmEvaluationService: FarmEvaluationService,
    private readonly alerts: AlertMessageService,
  ) {}

  ngOnInit(): void {
    const snapshot = this.route.snapshot;
    this.editMode = snapshot.data['edit'] === true;
    this.companyId = snapshot.paramMap.get('company_id');
    this.farmId = snapshot.paramMap.get('farm_id');
    this.farmEvaluationId = snapshot.paramMap.get('id');
    this.farmEvaluationForm = createFarmEvaluationForm(this.farmId);
    this.serverFarmIdRead = this.setServerFarmId();
    if (this.editMode) void this.getFarmEvaluationData();
  }

  async setServerFarmId(): Promise<void> {
    const [farm] = await this.farmService.get(this.farmId as string);
    if (farm) this.farmEvaluationForm.get('server_farm_id')?.setValue(farm['server_id'] ?? null);
  }

  async getFarmEvaluationData(): Promise<void> {
    const [row] = await this.farmEvaluationService.get(this.farmEvaluationId as string);
    if (!row) {
      // An empty form saved over the stored visit would wipe it.
      void this.alerts.alert('ALERT.SOMETHING');
      this.navigateBack();
      return;
    }
    this.setFormValues(row);
    this.loaded = true;
  }

  setFormValues(values: FarmEvaluationModel): void {
    setFarmEvaluationFormValues(this.farmEvaluationForm, values);
  }

  async onFormSubmit(): Promise<void> {
    if (this.farmEvaluationForm.invalid || this.saving || (this.editMode && !this.loaded)) return;
    this.saving = true;
    try {
      // The location's server id is part of the row: wait for it if the read is still running.
      await this.serverFarmIdRead;
      const record = farmEvaluationRecord(this.farmEvaluationForm, this.farmId);
      const saved = this.editMode
        ? await this.farmEvaluationService.update(record, this.farmEvaluationId as string)
        : await this.farmEvaluationService.insert(record);
      if (!saved) {
        void this.alerts.alert('ALERT.SOMETHING');
        return;
      }
      await this.nav.navigateRoot(this.backTarget());
    } finally {
      this.saving = false;
    }
  }

  navigateBack(): void {
    void this.nav.navigateRoot(this.backTarget());
  }

  private backTarget(): string {
    return this.editMode
      ? `/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`
      : `/farm/${this.companyId}/${this.farmId}`;
  }
}
