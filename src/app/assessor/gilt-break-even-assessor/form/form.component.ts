import { Component, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertMessageService } from '../../../services/alert-message.service';
import { FarmEvaluationService } from '../../../services/farm-evaluation.service';
import { GiltBreakEvenAssessorService } from '../../../services/gilt-break-even-assessor.service';
import { AssessorModel } from '../../../services/record.service';
import { RecordExists, RecordFormGuard, RecordFormGuards } from '../../../shared/record-form-guard';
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
export class FormComponent implements OnInit {
  editMode = false;
  companyId = '';
  farmId = '';
  farmEvaluationId = '';
  giltBreakEvenAssessorId: string | number = 0;
  readonly giltBreakEvenAssessorFormSchema = giltBreakEvenAssessorFormSchema;
  giltBreakEvenAssessorForm: FormGroup = createGiltBreakEvenForm();
  private guard!: RecordFormGuard;
  private serverIdRead: Promise<void> = Promise.resolve();

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly alerts: AlertMessageService,
    private readonly giltBreakEvenAssessorService: GiltBreakEvenAssessorService,
    private readonly farmEvaluationService: FarmEvaluationService,
    private readonly guards: RecordFormGuards,
  ) {}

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
    if (this.editMode) {
      this.giltBreakEvenAssessorId = snapshot.paramMap.get('id') ?? '';
      void this.getGiltBreakEvenAssessorData();
    } else {
      void this.guard.expectNone(() =>
        this.giltBreakEvenAssessorService.readAssessorOfEvaluation(this.farmEvaluationId),
      );
    }
    this.serverIdRead = this.setServerGiltId();
  }

  async getGiltBreakEvenAssessorData(): Promise<void> {
    const row = await this.guard.load(() => this.giltBreakEvenAssessorService.get(this.giltBreakEvenAssessorId));
    if (row) this.setFormValues(row);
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
      const record = giltBreakEvenRecord(this.giltBreakEvenAssessorForm, this.farmEvaluationId);
      this.giltBreakEvenAssessorService.markFarmAndEvaluationAsUpdated(this.farmId, this.farmEvaluationId);
      if (this.editMode) return this.giltBreakEvenAssessorService.update(record, this.giltBreakEvenAssessorId);
      const inserted = await this.giltBreakEvenAssessorService.insertSole(record);
      return inserted.outcome === 'exists' ? new RecordExists(inserted.id) : inserted.outcome === 'inserted';
    });
    if (saved) await this.nav.navigateRoot(this.resultPage());
  }

  navigateBack(): void {
    if (this.giltBreakEvenAssessorForm.invalid) {
      void this.toVisitHub();
      return;
    }
    void this.alerts.save(
      'ALERT.SAVE',
      () => void this.onFormSubmit(),
      () => void (this.editMode ? this.nav.navigateRoot(this.resultPage()) : this.toVisitHub()),
    );
  }

  private resultPage(): string {
    return `/assessor/${this.companyId}/${this.farmId}/${this.farmEvaluationId}/gilt-break-even-assessor`;
  }

  private toVisitHub(): Promise<boolean> {
    return this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`);
  }
}
