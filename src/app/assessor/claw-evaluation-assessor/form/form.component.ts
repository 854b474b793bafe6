import { Component, OnDestroy, OnInit } from '@angular/core';
import { FormArray, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { AlertMessageService } from '../../../services/alert-message.service';
import { ClawEvaluationAssessorPhotosService } from '../../../services/claw-evaluation-assessor-photos.service';
import { ClawEvaluationAssessorService } from '../../../services/claw-evaluation-assessor.service';
import { FarmEvaluationService } from '../../../services/farm-evaluation.service';
import { ImageHelperService } from '../../../services/image-helper.service';
import { ReportService } from '../../../services/report.service';
import { GuardedForm, RecordFormGuard, RecordFormGuards } from '../../../shared/record-form-guard';
import {
  ClawEvaluationItem,
  CLAW_TYPE_ROWS,
  hasNoLesion,
  isPhotoDataUrl,
  ParityOption,
  SCORE_ITEMS,
} from '../claw-evaluation-data';
import {
  ClawRecordServices,
  countParities,
  loadClawEvaluation,
  newEntryProgress,
  saveClawEntry,
  startingFlags,
} from '../claw-evaluation-records';
import {
  clawItemOf,
  hasEntriesSinceAdd,
  resetForNextAnimal,
  setClawEvaluationItemFormControl,
} from '../claw-item-form';

/** Scores the claws of one animal after another and saves them into the visit's claw evaluation. */
@Component({
  selector: 'app-form',
  templateUrl: './form.component.html',
  styleUrls: ['./form.component.scss'],
  standalone: false,
})
export class FormComponent implements OnInit, OnDestroy, GuardedForm {
  companyId = '0';
  farmId = '0';
  farmEvaluationId = '0';
  parity: ParityOption[] = countParities([]);
  readonly score = [...SCORE_ITEMS];
  get clawTypes() {
    return CLAW_TYPE_ROWS;
  }
  clawEvaluationAssessorItemForm: FormGroup = setClawEvaluationItemFormControl();
  earNumber: string | null = null;
  clawEvaluationAssessorList: ClawEvaluationItem[] = [];
  clawEvaluationAssessorForm = new FormArray<FormGroup>([]);
  paritiesInserted: ClawEvaluationItem[] = [];
  updatingExistingAsessor = false;
  photos: string[] = [];
  comment: string | null = null;
  weightedLesionIndexOn = true;
  averageLesionIndexOn = false;
  private guard!: RecordFormGuard;
  private progress = newEntryProgress();
  private photoSubscription: Subscription | undefined;
  private readonly services: ClawRecordServices;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly alerts: AlertMessageService,
    private readonly reportService: ReportService,
    private readonly imageHelper: ImageHelperService,
    private readonly guards: RecordFormGuards,
    clawEvaluationAssessorService: ClawEvaluationAssessorService,
    clawEvaluationAssessorPhotosService: ClawEvaluationAssessorPhotosService,
    farmEvaluationService: FarmEvaluationService,
  ) {
    this.services = {
      claw: clawEvaluationAssessorService,
      photos: clawEvaluationAssessorPhotosService,
      farmEvaluation: farmEvaluationService,
    };
  }

  get formGuard(): RecordFormGuard | undefined {
    return this.guard;
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.companyId = params.get('company_id') ?? '0';
    this.farmId = params.get('farm_id') ?? '0';
    this.farmEvaluationId = params.get('farm_evaluation_id') ?? '0';
    this.clawEvaluationAssessorItemForm = setClawEvaluationItemFormControl();
    this.guard = this.guards.create(() => this.navigateToHub(), false, {
      companyId: this.companyId,
      farmId: this.farmId,
      farmEvaluationId: this.farmEvaluationId,
    });
    // Yes settles an animal on the form first, then saves at once, without the confirmation of Save.
    this.guard.watchLeaving({
      held: () => this.holdsAnimals(),
      save: () => this.settleAnimalOnForm(() => void this.saveAssessor()),
      discard: () => this.navigateToHub(),
    });
    this.photoSubscription = this.imageHelper.getImageSelectSubject().subscribe((selection) => {
      if (isPhotoDataUrl(selection.imageBase64)) this.photos.push(selection.imageBase64);
    });
    void this.readStoredAnimals();
  }

  ngOnDestroy(): void {
    this.photoSubscription?.unsubscribe();
  }

  /** The stored animals, for the counts; an append also starts from the stored index choices. */
  private async readStoredAnimals(): Promise<void> {
    try {
      const { row, items, readable } = await loadClawEvaluation(this.services, this.farmEvaluationId, false);
      if (!row) return;
      this.updatingExistingAsessor = true;
      this.paritiesInserted = items;
      this.parity = countParities([...items, ...this.clawEvaluationAssessorList]);
      const flags = startingFlags(row);
      this.weightedLesionIndexOn = flags.weighted;
      this.averageLesionIndexOn = flags.average;
      // Saving would write over what could not be read: say so now, before animals are entered.
      if (!readable) void this.alerts.alert('ALERT.SOMETHING');
    } catch (error) {
      console.debug('reading the claw evaluation failed', error);
      void this.alerts.alert('ALERT.SOMETHING');
    }
  }

  get parityChosen(): boolean {
    return this.clawEvaluationAssessorItemForm.get('parity')!.value != null;
  }

  onClawEvaluationItemFormSubmit(): void {
    this.addAnimal(true);
  }

  /** `tellNoLesion`: the alert for an animal without lesion (not when the save question added it). */
  private addAnimal(tellNoLesion: boolean): void {
    const form = this.clawEvaluationAssessorItemForm;
    if (form.invalid) return;
    const record = clawItemOf(form);
    this.clawEvaluationAssessorList.push(record);
    this.clawEvaluationAssessorForm.push(setClawEvaluationItemFormControl(record));
    const option = this.parity.find((o) => o.value === record.parity);
    if (option) option.count = (option.count ?? 0) + 1;
    if (tellNoLesion && hasNoLesion(record))
      void this.alerts.alert('ALERT.CLAW_EVALUATION_ANIMAL_WITHOUT_LESION_ADDED');
    resetForNextAnimal(form);
    this.earNumber = null;
  }

  confirmSave(): void {
    this.settleAnimalOnForm(() => void this.alerts.confirm('ALERT.CLAW_EVAL_FORM', () => void this.saveAssessor()));
  }

  /**
   * Before a save: an animal entered since the last Add would not be stored. The user adds it first (Yes)
   * or leaves it out knowingly (No); either way the save goes on.
   */
  private settleAnimalOnForm(then: () => void): void {
    const lastAdded = this.clawEvaluationAssessorList.at(-1);
    const form = this.clawEvaluationAssessorItemForm;
    if (form.invalid || !hasEntriesSinceAdd(form, lastAdded)) {
      then();
      return;
    }
    void this.alerts.save(
      'ALERT.CLAW_ANIMAL_NOT_ADDED',
      () => {
        this.addAnimal(false);
        then();
      },
      then,
    );
  }

  /**
   * Appends the animals of this opening to the visit's row (or creates it) and writes the photos. A failure
   * is told and the form keeps everything; a second try carries on where the first stopped.
   */
  async saveAssessor(): Promise<void> {
    if (this.clawEvaluationAssessorForm.length === 0) return;
    const animals = this.clawEvaluationAssessorForm.controls.map(clawItemOf);
    const saved = await this.guard.save(() =>
      saveClawEntry(
        this.services,
        {
          farmEvaluationId: this.farmEvaluationId,
          animals,
          comment: this.comment,
          weightedLesionIndex: this.weightedLesionIndexOn,
          averageLesionIndex: this.averageLesionIndexOn,
          photos: this.photos,
        },
        this.progress,
      ),
    );
    if (saved) {
      await this.nav.navigateRoot(
        `/assessor/${this.companyId}/${this.farmId}/${this.farmEvaluationId}/claw-evaluation-assessor`,
      );
    }
  }

  /** The back arrow: asks while animals of this opening, or one on the form, are not saved. */
  navigateBack(): void {
    this.guard.back();
  }

  /** Animals added in this opening, or an animal entered on the form since the last Add. */
  private holdsAnimals(): boolean {
    const form = this.clawEvaluationAssessorItemForm;
    return (
      this.clawEvaluationAssessorList.length > 0 || hasEntriesSinceAdd(form, this.clawEvaluationAssessorList.at(-1))
    );
  }

  getTotalAnimals(): number {
    return this.paritiesInserted.length + this.clawEvaluationAssessorList.length;
  }

  async showHelp(): Promise<void> {
    try {
      await this.reportService.downloadAndOpenPDF('claw-evaluation-assistance-sheet.pdf');
    } catch (error) {
      console.debug('assistance sheet', error);
    }
  }

  imageClicked(): void {
    void this.imageHelper.fileChooserOptionActionSheet('claw');
  }

  deleteImage(index: number): void {
    this.photos.splice(index, 1);
  }

  setEarNumberValue(value: string | null | undefined): void {
    this.earNumber = value ?? '';
    this.clawEvaluationAssessorItemForm.get('ear_number')!.setValue(this.earNumber);
  }

  private navigateToHub(): Promise<boolean> {
    return this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`);
  }
}
