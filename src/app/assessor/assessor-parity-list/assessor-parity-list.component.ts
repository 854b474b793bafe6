import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { Subscription } from 'rxjs';
import { AlertMessageService } from '../../services/alert-message.service';
import { ImageHelperService } from '../../services/image-helper.service';
import {
  ClawEvaluationItem,
  isFlagSet,
  isPhotoDataUrl,
  ParityOption,
  parityOptions,
  serializeClawEvaluationData,
} from '../claw-evaluation-assessor/claw-evaluation-data';
import { ClawEvaluationEdit, ClawPhotoEntry } from './claw-evaluation-edit';
import { ParityRecordComponent, ParityRecordResult } from './parity-record/parity-record.component';

dayjs.extend(advancedFormat);

/** The role the list closes with when the user asked to record further animals. */
export const ADD_NEW_ROLE = 'add-new';

/** One parity group as the list draws it. */
interface ParityGroup {
  option: ParityOption;
  items: ClawEvaluationItem[];
}

/**
 * The recorded animals of a claw evaluation by parity, with its photos, comment and index flags. Works on
 * copies and hands everything back in one edit on Save; closing otherwise discards every change.
 */
@Component({
  selector: 'app-assessor-parity-list',
  templateUrl: './assessor-parity-list.component.html',
  styleUrls: ['./assessor-parity-list.component.scss'],
  standalone: false,
})
export class AssessorParityListComponent implements OnInit, OnDestroy {
  @Input() clawEvaluationItems: ClawEvaluationItem[] = [];
  @Input() clawEvaluationAssessorPhotos: ClawPhotoEntry[] = [];
  @Input() comment: string | null = null;
  @Input() weightedLesionIndex: unknown = 1;
  @Input() averageLesionIndex: unknown = 0;
  @Input() companyId = '0';
  @Input() farmId = '0';
  @Input() farmEvaluationId = '0';

  updatedClawEvaluationAssessorPhotos: ClawPhotoEntry[] = [];
  deletedPhotoId: unknown[] = [];
  readonly clawEvaluationParities: ParityOption[] = parityOptions();
  weightedLesionIndexOn = true;
  averageLesionIndexOn = false;
  groups: ParityGroup[] = [];
  mobile = false;
  private photoSubscription: Subscription | undefined;

  constructor(
    private readonly modalController: ModalController,
    private readonly platform: Platform,
    private readonly alerts: AlertMessageService,
    private readonly imageHelper: ImageHelperService,
  ) {}

  ngOnInit(): void {
    this.clawEvaluationItems = [...this.clawEvaluationItems];
    this.clawEvaluationAssessorPhotos = [...this.clawEvaluationAssessorPhotos];
    this.updatedClawEvaluationAssessorPhotos = [...this.clawEvaluationAssessorPhotos];
    this.weightedLesionIndexOn = isFlagSet(this.weightedLesionIndex);
    this.averageLesionIndexOn = isFlagSet(this.averageLesionIndex);
    this.mobile = this.isMobile();
    this.regroup();
    this.photoSubscription = this.imageHelper.getImageSelectSubject().subscribe((selection) => {
      if (!isPhotoDataUrl(selection.imageBase64)) return;
      const entry: ClawPhotoEntry = {
        claw_evaluation_assessor_id: null,
        server_id: null,
        photo: selection.imageBase64,
        server_claw_evaluation_assessor_id: null,
      };
      this.clawEvaluationAssessorPhotos.push(entry);
      this.updatedClawEvaluationAssessorPhotos.push(entry);
    });
  }

  ngOnDestroy(): void {
    this.photoSubscription?.unsubscribe();
  }

  /** Animals whose parity is exactly this number. */
  countRecords(parity: number): number {
    return this.parityFiltered(parity).length;
  }

  parityFiltered(parity: number): ClawEvaluationItem[] {
    return this.clawEvaluationItems.filter((item) => item.parity === parity);
  }

  /** Opens the editor for that very entry and puts what it hands back at the entry's place. */
  async OnClawParity(clawEvaluationItem: ClawEvaluationItem): Promise<void> {
    const index = this.clawEvaluationItems.indexOf(clawEvaluationItem);
    if (index < 0) return;
    const modal = await this.modalController.create({
      component: ParityRecordComponent,
      cssClass: 'claw-fullscreen-modal',
      componentProps: { record: clawEvaluationItem, index },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ParityRecordResult>();
    if (!data?.record || typeof data.index !== 'number') return;
    if (this.clawEvaluationItems[data.index] !== clawEvaluationItem) return;
    this.clawEvaluationItems[data.index] = data.record;
    this.regroup();
  }

  /** Removes that very entry (not an equal one); nothing when it is gone already. */
  deleteParityItem(clawEvaluationItem: ClawEvaluationItem): void {
    const index = this.clawEvaluationItems.indexOf(clawEvaluationItem);
    if (index < 0) return;
    this.clawEvaluationItems.splice(index, 1);
    this.regroup();
  }

  imageClicked(): void {
    void this.imageHelper.fileChooserOptionActionSheet('claw');
  }

  /** A removed stored photo goes back marked for deletion; a removed new one does not go back. */
  deleteImage(index: number): void {
    const photo = this.clawEvaluationAssessorPhotos[index];
    if (!photo) return;
    if (photo['id'] != null) {
      this.deletedPhotoId.push(photo['id']);
    } else {
      const position = this.updatedClawEvaluationAssessorPhotos.indexOf(photo);
      if (position >= 0) this.updatedClawEvaluationAssessorPhotos.splice(position, 1);
    }
    this.clawEvaluationAssessorPhotos.splice(index, 1);
  }

  /** What Save hands back; removed stored photos carry the date of the save as their mark. */
  buildEdit(): ClawEvaluationEdit {
    const mark = dayjs().locale('en').format('Do MMM YYYY');
    const removed = new Set(this.deletedPhotoId);
    return {
      data: serializeClawEvaluationData(this.clawEvaluationItems),
      clawEvaluationAssessorPhotos: this.updatedClawEvaluationAssessorPhotos.map((photo) =>
        photo['id'] != null && removed.has(photo['id']) ? { ...photo, deleted_at: mark } : photo,
      ),
      comment: this.comment,
      weightedLesionIndex: this.weightedLesionIndexOn ? 1 : 0,
      averageLesionIndex: this.averageLesionIndexOn ? 1 : 0,
    };
  }

  save(role?: string): Promise<boolean> {
    return this.modalController.dismiss(this.buildEdit(), role);
  }

  close(): void {
    void this.alerts.save(
      'ALERT.SAVE',
      () => void this.save(),
      () => void this.modalController.dismiss(),
    );
  }

  /** Yes hands the edit back; the caller stores it and then opens the entry form. */
  addNewEvaluation(): void {
    void this.alerts.save(
      'ALERT.SAVE',
      () => void this.save(ADD_NEW_ROLE),
      () => void this.modalController.dismiss(),
    );
  }

  isMobile(): boolean {
    return this.platform.is('mobile');
  }

  isPhoto(value: unknown): boolean {
    return isPhotoDataUrl(value);
  }

  earNumberOf(item: ClawEvaluationItem): string | null {
    return typeof item.ear_number === 'string' && item.ear_number !== '' ? item.ear_number : null;
  }

  /** The groups are worked out after each change, not at every redraw. */
  private regroup(): void {
    const byParity = new Map<number, ClawEvaluationItem[]>(this.clawEvaluationParities.map((o) => [o.value, []]));
    for (const item of this.clawEvaluationItems) {
      if (typeof item.parity === 'number') byParity.get(item.parity)?.push(item);
    }
    this.groups = this.clawEvaluationParities.map((option) => ({ option, items: byParity.get(option.value)! }));
  }
}
