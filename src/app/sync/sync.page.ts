import { Component, ElementRef, ViewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AlertMessageService } from '../services/alert-message.service';
import { FieldLabel, fieldLabel } from '../services/record-rules';
import { receivedShare, sizeText } from './download-progress';
import { SYNC_ROWS, SyncKind, SyncStatus } from './sync-status';
import { NotTakenRecord, RefusedDownloadRow, SyncService } from './sync.service';

/** The server's reasons that have a text of their own; others read as a plain refusal. */
const REASON_KEYS: Record<string, string> = {
  'unknown-record': 'SYNC.REFUSED_UNKNOWN_RECORD',
  'parent-unknown': 'SYNC.REFUSED_PARENT_UNKNOWN',
  'parent-missing': 'SYNC.REFUSED_PARENT_MISSING',
  'invalid-value': 'SYNC.REFUSED_INVALID_VALUE',
  'visit-has-record': 'SYNC.REFUSED_VISIT_HAS_RECORD',
  unanswered: 'SYNC.REFUSED_UNANSWERED',
};
const KIND_LABELS = new Map(SYNC_ROWS.map((row) => [row.kind, row.label]));

/** "Gilt-assessors", or "Gilt-assessors, photo" for a photo row, in the current language. */
function kindText(translate: TranslateService, record: { kind: SyncKind; photo: boolean }): string {
  const t = (key: string) => translate.instant(key) as string;
  return t(KIND_LABELS.get(record.kind) ?? '') + (record.photo ? ', ' + t('SYNC.PHOTO') : '');
}

/** A field as the form labels it ("Parity 1 (ideal 18 %)", "Feed 2, Feed Cost (€/Kg)"); the column where none does. */
export function fieldText(translate: TranslateService, label: FieldLabel, column: string): string {
  const parts = label.map((part) => String(translate.instant(part.key, part.params)).trim());
  return parts.length > 0 ? parts.join(', ') : column || '–';
}

/** The kind, the record and the field of a downloaded row that could not be kept, for the message `key`. */
export function describeRefusedDownload(translate: TranslateService, row: RefusedDownloadRow, key: string): string {
  const values = {
    kind: kindText(translate, row),
    record: row.record || '–',
    field: fieldText(translate, row.field, row.column),
  };
  return translate.instant(key, values) as string;
}

@Component({
  selector: 'app-sync',
  templateUrl: './sync.page.html',
  styleUrls: ['./sync.page.scss'],
  standalone: false,
})
export class SyncPage {
  readonly rows = SYNC_ROWS;

  /** On a phone the download's row comes below the eleven kinds: it is brought into view as it appears. */
  @ViewChild('downloadRow', { read: ElementRef })
  set downloadRow(row: ElementRef<HTMLElement> | undefined) {
    // After the toolkit has drawn the row, which it does a frame later.
    if (row) setTimeout(() => row.nativeElement.scrollIntoView?.({ block: 'nearest' }), 100);
  }

  constructor(
    private readonly sync: SyncService,
    private readonly nav: NavController,
    private readonly alerts: AlertMessageService,
    private readonly translate: TranslateService,
  ) {
    // Both are app-wide, so a run that outlives this screen still reaches them.
    sync.effects = {
      signedOut: () => nav.navigateRoot('/login'),
      // The dialog of a row that could not be kept names it: the list below may be off the screen.
      alert: (key, refused) =>
        alerts.alert(refused ? describeRefusedDownload(translate, refused, 'SYNC.DOWNLOAD_MISFIT_ALERT') : key),
    };
    sync.screenOpened();
  }

  get isSyncing(): boolean {
    return this.sync.isSyncing;
  }

  get notTaken(): readonly NotTakenRecord[] {
    return this.sync.notTaken;
  }

  get othersNotSent(): number {
    return this.sync.othersNotSent;
  }

  get downloadFailed(): boolean {
    return this.sync.downloadFailed;
  }

  get refusedRow(): RefusedDownloadRow | null {
    return this.sync.refusedRow;
  }

  get downloadStatus(): SyncStatus {
    return this.sync.downloadStatus;
  }

  /** The download's bar: the share received, or null while that cannot be told. */
  get downloadShare(): number | null {
    return receivedShare(this.sync.downloadProgress);
  }

  /** What the download under way is doing: "12.3 of 48.5 MB received", "Storing …". */
  get downloadText(): string {
    const { phase, received, total } = this.sync.downloadProgress;
    const lang = this.translate.getCurrentLang();
    if (phase === 'waiting') return this.translate.instant('SYNC.DOWNLOAD_WAITING') as string;
    if (phase === 'storing') return this.translate.instant('SYNC.DOWNLOAD_STORING') as string;
    if (total === null || received > total) {
      return this.translate.instant('SYNC.DOWNLOAD_RECEIVED', { received: sizeText(received, lang) }) as string;
    }
    const values = { received: sizeText(received, lang), total: sizeText(total, lang) };
    return this.translate.instant('SYNC.DOWNLOAD_RECEIVING', values) as string;
  }

  /** "Company Location: North site (no longer on the server)", in the current language. */
  describe(record: NotTakenRecord): string {
    const field = record.column
      ? fieldText(this.translate, fieldLabel(record.tableName, record.column), record.column)
      : '–';
    const reason = this.translate.instant(REASON_KEYS[record.reason] ?? 'SYNC.REFUSED_OTHER', { field }) as string;
    return `${kindText(this.translate, record)}: ${record.name || '–'} (${reason})`;
  }

  /** Names the kind, the record and the field of the downloaded row that could not be kept. */
  describeRefused(row: RefusedDownloadRow): string {
    return describeRefusedDownload(this.translate, row, 'SYNC.DOWNLOAD_MISFIT');
  }

  /** Asks, naming every record, before their local change is given up for the server's copy. */
  giveUp(): void {
    if (this.isSyncing || this.notTaken.length === 0) return;
    const records = this.notTaken.map((record) => this.describe(record)).join('; ');
    const question = this.translate.instant('SYNC.GIVE_UP_QUESTION', { records }) as string;
    void this.alerts.confirm(question, () => void this.sync.giveUpNotTaken(), 'SYNC.GIVE_UP_OK');
  }

  get syncStatusCompany(): SyncStatus {
    return this.sync.status('company');
  }
  get syncStatusFarm(): SyncStatus {
    return this.sync.status('farm');
  }
  get syncStatusEvaluation(): SyncStatus {
    return this.sync.status('evaluation');
  }
  get syncStatusGilt(): SyncStatus {
    return this.sync.status('gilt-assessors');
  }
  get syncStatusLactationAssessor(): SyncStatus {
    return this.sync.status('lactation-assessor');
  }
  get syncStatusGestationAssessor(): SyncStatus {
    return this.sync.status('gestation-assessor');
  }
  get syncStatusInseminationAssessor(): SyncStatus {
    return this.sync.status('insemination-assessor');
  }
  get syncStatusGiltBreakEvenAssessor(): SyncStatus {
    return this.sync.status('gilt-break-even-assessor');
  }
  get syncStatusClawEvaluationAssessor(): SyncStatus {
    return this.sync.status('claw-assessors');
  }
  get syncStatusSowReplacementAssessor(): SyncStatus {
    return this.sync.status('sow-assessor');
  }
  get syncStatusHerdProfileAssessor(): SyncStatus {
    return this.sync.status('herd-profile');
  }

  status(kind: SyncKind): SyncStatus {
    return this.sync.status(kind);
  }

  syncData(): void {
    void this.sync.syncData();
  }

  back(): void {
    void this.nav.navigateRoot('/intro');
  }
}
