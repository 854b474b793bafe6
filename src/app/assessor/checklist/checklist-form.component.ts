import { Directive, inject, OnDestroy, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { FarmEvaluationService } from '../../services/farm-evaluation.service';
import { ImageHelperService } from '../../services/image-helper.service';
import {
  AssessorModel,
  AssessorPhotoModel,
  AssessorPhotoService,
  AssessorRecordService,
} from '../../services/record.service';
import { FieldsBaseline } from '../../shared/fields-baseline';
import { GuardedForm, RecordFormGuard, RecordFormGuards } from '../../shared/record-form-guard';
import { ChecklistEntry, ChecklistPhotos } from './checklist-entry';
import { ChecklistItem, ChecklistKind, photoColumn } from './checklist-kinds';
import { setChecklistFormValues } from './checklist-record';
import { SLIDE_OPTS } from './photo-strip/photo-strip.component';

/**
 * The entry form of a checklist kind: the kind's `FormComponent` passes its row of the kind table and
 * adds the names its callers know. Add and edit are one screen; every save ends on the result page.
 */
@Directive()
export abstract class ChecklistFormComponent implements OnInit, OnDestroy, GuardedForm {
  editMode = false;
  companyId = '';
  farmId = '';
  farmEvaluationId = '';
  readonly slideOpts = SLIDE_OPTS;
  readonly photoColumn = photoColumn;
  entry!: ChecklistEntry;
  private guard: RecordFormGuard | undefined;
  private pictures: Subscription | undefined;
  private readonly baseline = new FieldsBaseline(
    () => this.entry.form,
    () => this.kind.items.flatMap((item) => [item.name, `comment_${item.name}`]),
  );

  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly imageHelper = inject(ImageHelperService);
  private readonly guards = inject(RecordFormGuards);
  private readonly farmEvaluationService = inject(FarmEvaluationService);

  private readonly records: AssessorRecordService;
  private readonly photoRows: AssessorPhotoService;

  protected constructor(readonly kind: ChecklistKind) {
    this.records = inject(kind.recordService);
    this.photoRows = inject(kind.photoService);
  }

  get formGuard(): RecordFormGuard | undefined {
    return this.guard;
  }

  get form(): FormGroup {
    return this.entry.form;
  }

  get photos(): ChecklistPhotos {
    return this.entry.photos;
  }

  get databasePhoto(): AssessorPhotoModel[] {
    return this.entry.databasePhoto;
  }

  get deletedPhoto(): number[] {
    return this.entry.deletedPhoto;
  }

  /** True while a save runs (and once it has stored everything): nothing on the form may change then. */
  get busy(): boolean {
    return this.guard?.saving ?? false;
  }

  /** An edit can be saved only once its record is shown. */
  get ready(): boolean {
    return this.guard?.ready ?? false;
  }

  /** The record id from the route; 0 in add mode. */
  protected get recordIdOfRoute(): string | number {
    return this.route.snapshot.paramMap.get('id') ?? 0;
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.editMode = this.route.snapshot.data['edit'] === true;
    this.companyId = params.get('company_id') ?? '';
    this.farmId = params.get('farm_id') ?? '';
    this.farmEvaluationId = params.get('farm_evaluation_id') ?? '';
    this.entry = new ChecklistEntry(
      this.kind,
      this.records,
      this.photoRows,
      { farmId: this.farmId, farmEvaluationId: this.farmEvaluationId },
      this.editMode ? String(this.recordIdOfRoute) : null,
    );
    // One record per visit: an add saves only once the visit turned out to hold none.
    this.guard = this.guards.create(
      () => this.openResultPage(),
      true,
      { companyId: this.companyId, farmId: this.farmId, farmEvaluationId: this.farmEvaluationId },
      (id) => this.openEditForm(id),
    );
    // The back arrow always asks; the other ways out only once something was changed.
    this.guard.watchLeaving({
      held: () => this.baseline.changed() || this.entry.photosChanged(),
      asks: () => true,
      save: () => this.save(),
      discard: () => this.leaveWithoutSaving(),
    });
    this.pictures = this.imageHelper
      .getImageSelectSubject()
      .subscribe((selection) => this.entry.filePicture(selection.name, selection.imageBase64));
    if (this.editMode) void this.loadRecord();
    else {
      this.baseline.take();
      void this.guard.expectNone(() => this.records.readAssessorOfEvaluation(this.farmEvaluationId));
    }
    void this.setServerGiltId();
  }

  ngOnDestroy(): void {
    this.pictures?.unsubscribe();
  }

  /** Edit mode: the record and its photos, or, when they cannot be read, a message and the result page. */
  protected async loadRecord(): Promise<void> {
    const loaded = await this.guard!.load(async () => {
      const [row] = await this.records.get(this.recordIdOfRoute);
      return row ? [{ row, photos: await this.getPhotos(row['id']) }] : [];
    });
    if (!loaded) return;
    this.entry.showStored(loaded.row, loaded.photos);
    this.baseline.take();
  }

  getPhotos(recordId: number | string): Promise<AssessorPhotoModel[]> {
    return this.photoRows.readPhotos(recordId);
  }

  setFormValues(row: AssessorModel): void {
    setChecklistFormValues(this.form, this.kind.items, row);
  }

  /** The visit's server id, for the record's link to it; stays empty while the visit is not uploaded. */
  async setServerGiltId(): Promise<void> {
    try {
      const [visit] = await this.farmEvaluationService.get(this.farmEvaluationId);
      this.entry.setVisitServerId(visit);
    } catch (error) {
      console.debug('reading the visit failed', error);
    }
  }

  scoreOf(item: ChecklistItem): string {
    const score = this.entry.score(item.name);
    return score === null || score === undefined ? '' : String(score);
  }

  decrementScore(name: string): void {
    if (!this.busy) this.entry.decrementScore(name);
  }

  incrementScore(name: string): void {
    if (!this.busy) this.entry.incrementScore(name);
  }

  imageClicked(columnName: string): void {
    if (!this.busy) void this.imageHelper.fileChooserOptionActionSheet(columnName);
  }

  deleteImage(position: number, columnName: string, index: number | null): void {
    if (!this.busy) this.entry.deleteImage(position, columnName, index);
  }

  /** The Save button: only a valid form. */
  async onFormSubmit(): Promise<void> {
    if (this.form.invalid) return;
    await this.save();
  }

  /** Stores everything or, on a failure, tells the user and keeps the form as it is. */
  async save(): Promise<void> {
    if (!this.guard || !(await this.guard.save(() => this.entry.write()))) return;
    this.pictures?.unsubscribe();
    await this.openResultPage();
  }

  /** Asks whether to save first; ignored while a save runs, which leaves by itself. */
  navigateBack(): void {
    this.guard?.back();
  }

  protected leaveWithoutSaving(): Promise<boolean> {
    if (this.editMode) return this.openResultPage();
    return this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/${this.farmEvaluationId}`);
  }

  protected openEditForm(id: number): Promise<boolean> {
    return this.nav.navigateRoot(
      `/assessor/${this.companyId}/${this.farmId}/${this.farmEvaluationId}/${this.kind.segment}/edit/${id}`,
    );
  }

  protected openResultPage(): Promise<boolean> {
    return this.nav.navigateRoot(
      `/assessor/${this.companyId}/${this.farmId}/${this.farmEvaluationId}/${this.kind.segment}`,
    );
  }
}
