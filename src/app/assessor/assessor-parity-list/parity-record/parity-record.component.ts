/*
 * Edits one animal in a form and hands a record built from that form back to whoever opened the
 * modal. The form is built from the given record on init, and the ear number is also held beside
 * it, so both have to change together. Saving and leaving end in the same closing step, which
 * falls back to navigation when there is no modal to dismiss.
 */
import { Component, Input, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertMessageService } from '../../../services/alert-message.service';
import {
  ClawEvaluationItem,
  CLAW_TYPE_ROWS,
  PARITY_LABELS,
  ParityOption,
  parityOptions,
  SCORE_ITEMS,
} from '../../claw-evaluation-assessor/claw-evaluation-data';
import { clawItemOf, setClawEvaluationItemFormControl } from '../../claw-evaluation-assessor/claw-item-form';

/** What the editor hands back on Save. */
export interface ParityRecordResult {
  record: ClawEvaluationItem;
  /**
   * The list replaces its entry only if the one at this position is still the one it opened.
   */
  index: number;
}

/** Corrects one recorded animal: parity, ear number and the fourteen scores. Writes nothing itself. */
@Component({
  selector: 'app-parity-record',
  templateUrl: './parity-record.component.html',
  styleUrls: ['./parity-record.component.scss'],
  standalone: false,
})
export class ParityRecordComponent implements OnInit {
  @Input() record: ClawEvaluationItem | undefined;
  /**
   * Points at no entry until the opener sets the position; it goes back unchanged with the record.
   */
  @Input() index = -1;

  clawEvaluationAssessorItemForm: FormGroup = setClawEvaluationItemFormControl();
  earNumber: string | null = null;
  readonly parity: ParityOption[] = parityOptions();
  readonly score = [...SCORE_ITEMS];
  get clawTypes() {
    return CLAW_TYPE_ROWS;
  }
  /** The parity the record was opened with, as its label (6+ for 7). */
  openedParityLabel = '';

  constructor(
    private readonly modalController: ModalController,
    private readonly alerts: AlertMessageService,
    private readonly nav: NavController,
    private readonly route: ActivatedRoute,
  ) {}

  ngOnInit(): void {
    this.setClawEvaluationItemFormControl(this.record);
  }

  /**
   * The bare name called inside is the imported function, not this method, so there is no
   * recursion.
   */
  setClawEvaluationItemFormControl(values: ClawEvaluationItem | undefined): void {
    this.clawEvaluationAssessorItemForm = setClawEvaluationItemFormControl(values);
    const ear = this.clawEvaluationAssessorItemForm.get('ear_number')!.value;
    // A missing ear number stays null; anything else becomes text, so 12 is held as '12'.
    this.earNumber = ear == null ? null : String(ear);
    const parity = values?.parity;
    // The number 7 gives 6+, a number without a label such as 9 is shown as it is, and a missing
    // parity gives an empty text.
    this.openedParityLabel =
      typeof parity === 'number' && PARITY_LABELS[parity] !== undefined ? PARITY_LABELS[parity] : String(parity ?? '');
  }

  setEarNumberValue(value: string | null | undefined): void {
    // Clearing the field stores an empty text, not null, here and in the form.
    this.earNumber = value ?? '';
    this.clawEvaluationAssessorItemForm.get('ear_number')!.setValue(this.earNumber);
  }

  onClawEvaluationItemFormSubmit(): void {
    // An invalid form keeps the editor open, also when the user got here by answering Yes on
    // leaving.
    if (this.clawEvaluationAssessorItemForm.invalid) return;
    void this.close({ record: clawItemOf(this.clawEvaluationAssessorItemForm), index: this.index });
  }

  navigateBack(): void {
    void this.alerts.save(
      'ALERT.SAVE',
      () => this.onClawEvaluationItemFormSubmit(),
      () => void this.close(),
    );
  }

  /** The editor is a modal of the list; reached by its route instead, it returns to the result page. */
  private async close(result?: ParityRecordResult): Promise<void> {
    // Dismissing rejects when no overlay is open; that is turned into false so that the navigation
    // below can run.
    const closed = await this.modalController.dismiss(result).catch(() => false);
    if (closed) return;
    const params = this.route.snapshot.paramMap;
    await this.nav.navigateRoot(
      `/assessor/${params.get('company_id')}/${params.get('farm_id')}/${params.get('farm_evaluation_id')}/claw-evaluation-assessor`,
    );
  }
}
