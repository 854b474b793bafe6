import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Inject, Injectable, InjectionToken, Optional } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { API_TOKEN_KEY, CREDENTIAL_STORE, CredentialStore } from '../platform/credential-store';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { RecordModel, TableReplacement } from '../services/database.service';
import { LoginService } from '../services/login.service';
import { FieldLabel, fieldLabel } from '../services/record-rules';
import { AssessorPhotoService, ChangePage, RecordService } from '../services/record.service';
import { DownloadCallError, downloadBytes } from './download-bytes';
import { checkDownload, DownloadMisfit } from './download-check';
import { DownloadProgress, NO_DOWNLOAD_PROGRESS } from './download-progress';
import { parseJsonReply } from './reply-json';
import { SyncRecordServices } from './sync-record-services';
import { readBack, UploadBodyWriter } from './upload-body';
import { isSyncKind, SYNC_KINDS, SyncKind, SyncStatus } from './sync-status';

/** One element of an upload call's reply: the row's server id, or why the server did not store it. */
export interface SyncResultItem {
  id: number | string;
  server_id: number | string | null;
  refused?: string;
}

/** A record the server did not take in the last run; while it is marked changed, no server copy is fetched. */
export interface NotTakenRecord {
  kind: SyncKind;
  tableName: string;
  id: number;
  photo: boolean;
  /** The name the lists show (for rows below a visit, the visit's), '' when it has none. */
  name: string;
  /** The server's reason ("unknown-record", "parent-unknown", "visit-has-record", ...) or "unanswered". */
  reason: string;
  /** The column whose value the server does not take, where it names one. */
  column?: string;
}

/** A downloaded row the app cannot keep, as the screen names it. */
export interface RefusedDownloadRow {
  kind: SyncKind;
  photo: boolean;
  /** The name the lists show (for rows below a visit, the visit's), '' when it has none. */
  record: string;
  /** The column, '' when the element as a whole is wrong. */
  column: string;
  /** The field as the forms label it (for the claw evaluation's animals, the animal and its field). */
  field: FieldLabel;
}

/** The reply of the full download: one array of rows per download key. */
export type AllDataResponse = Record<string, RecordModel[]>;

/** What a run needs from the screens around it; the page wires these to navigation and dialogs. */
export interface SyncEffects {
  /** The sign-in values are gone (a refused or missing token): show the sign-in screen. */
  signedOut(): Promise<unknown> | void;
  /** A dialog with the message of the key; for a downloaded row the app cannot keep, one that names it. */
  alert(messageKey: string, refused?: RefusedDownloadRow): Promise<unknown> | void;
}

export const SYNC_EFFECTS = new InjectionToken<SyncEffects>('SyncEffects');

export interface Session {
  token: string;
  userId: string;
}

/** A kind's change list as its record service names it, read a page at a time. */
type ChangeList = (page: ChangePage) => Promise<RecordModel[]>;

interface UploadStep {
  kind: SyncKind;
  records: RecordService;
  list: ChangeList;
  path: string;
  bodyKey: string;
  /** The children's server-id fills after one acknowledged row, in order. */
  fills: ((serverId: number, localId: number | string) => Promise<unknown>)[];
  photos?: { service: RecordService; list: ChangeList; path: string; bodyKey: string };
}

/** The rows of one upload call as sent, and its body, which holds their photos. */
interface SentList {
  rows: RecordModel[];
  body: Blob;
}

/** Rows read at a time for an upload call: records are small, photos each some 100 kB. */
const RECORD_PAGE = 500;
const PHOTO_PAGE = 16;

interface DownloadTable {
  key: string;
  kind: SyncKind;
  service: RecordService;
  photo: boolean;
}

/** A failed call: no answer, a status outside 2xx, a body that is not JSON or not of the expected form. */
class CallFailure {
  constructor(
    readonly cause: unknown,
    readonly status?: number,
  ) {}
}

/** The signed-in session ended during the run. */
class RunStopped {}

class ListFailure {
  constructor(
    readonly kind: SyncKind,
    readonly cause: unknown,
  ) {}
}

class DownloadFailure {
  constructor(
    readonly cause: unknown,
    readonly misfit?: DownloadMisfit,
  ) {}
}

/** The replacement found rows not yet acknowledged by the server. */
class PendingChanges {
  constructor(readonly kinds: SyncKind[]) {}
}

const LOG_LIMIT = 500;

/**
 * The synchronisation run: the upload chain kind by kind, then the full download. It lives
 * outside the screen so that a run goes on when the screen is left and no second run can start
 * while one is under way, from whichever screen.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  /** Overridable for tests that talk to a server on another origin. */
  reportUrl = environment.report_url;
  /**
   * How long a call may take before the run fails as after any failed call. An upload carries one
   * kind's rows with their photos; the download the whole account, photos included.
   */
  uploadTimeoutMs = 3 * 60_000;
  downloadTimeoutMs = 10 * 60_000;
  readonly statuses = new Map<SyncKind, SyncStatus>(SYNC_KINDS.map((kind) => [kind, 'not_sync']));
  effects: SyncEffects | null;

  isSyncing = false;
  /** What the last run could not send, and why the server's copy was not fetched. */
  notTaken: NotTakenRecord[] = [];
  /** Local changes to other users' records that the last download replaced (they cannot go up). */
  othersNotSent = 0;
  /** The last run's uploads went through but its download failed: nothing local was replaced. */
  downloadFailed = false;
  /** The download of the server's copy in the last run: not begun, under way, stored, or not stored. */
  downloadStatus: SyncStatus = 'not_sync';
  /** How far the download under way has come. */
  downloadProgress: DownloadProgress = NO_DOWNLOAD_PROGRESS;
  /** The downloaded row that made it fail, when one did. */
  refusedRow: RefusedDownloadRow | null = null;
  private running: Promise<void> | null = null;
  /** Rows sent in this run that the server refused or did not name, and why, by "table:id". */
  private readonly unacknowledged = new Map<string, Refusal>();
  private readonly steps: UploadStep[];
  private readonly downloadTables: DownloadTable[];
  private readonly kindOfTable: Map<string, SyncKind>;

  constructor(
    private readonly http: HttpClient,
    private readonly records: SyncRecordServices,
    private readonly loginService: LoginService,
    @Inject(KEY_VALUE_STORE) private readonly keyValueStore: KeyValueStore,
    @Inject(CREDENTIAL_STORE) private readonly credentials: CredentialStore,
    @Optional() @Inject(SYNC_EFFECTS) effects: SyncEffects | null = null,
  ) {
    this.effects = effects;
    const r = records;
    const photoStep = (service: AssessorPhotoService, segment: string, table: string) => ({
      service,
      list: (page: ChangePage) => service.getAllPhotos(page),
      path: `sync-${segment}-photos`,
      bodyKey: `${table}s_photos`,
    });
    this.steps = [
      {
        kind: 'company',
        records: r.company,
        list: (page) => r.company.getAllChangedData(page),
        path: 'sync-company',
        bodyKey: 'companies',
        fills: [(sid, id) => r.farm.updateCompanyServerId(sid, id)],
      },
      {
        kind: 'farm',
        records: r.farm,
        list: (page) => r.farm.getAllChangedData(page),
        path: 'sync-farm',
        bodyKey: 'farms',
        fills: [(sid, id) => r.farmEvaluation.updateFarmServerId(sid, id)],
      },
      {
        kind: 'evaluation',
        records: r.farmEvaluation,
        list: (page) => r.farmEvaluation.getAllFarmEvaluation(page),
        path: 'sync-farm-evaluation',
        bodyKey: 'farm_evaluations',
        fills: [
          (sid, id) => r.giltAssessor.updateGlitServerId(sid, id),
          (sid, id) => r.lactationAssessor.updateLactationServerId(sid, id),
          (sid, id) => r.gestationAssessor.updateAssessorServerId(sid, id),
          (sid, id) => r.inseminationAssessor.updateAssessorServerId(sid, id),
          (sid, id) => r.clawEvaluationAssessor.updateAssessorServerId(sid, id),
          (sid, id) => r.sowReplacementAssessor.updateAssessorServerId(sid, id),
          (sid, id) => r.herdProfileAssessor.updateAssessorServerId(sid, id),
          (sid, id) => r.giltBreakEvenAssessor.updateAssessorServerId(sid, id),
        ],
      },
      {
        kind: 'gilt-assessors',
        records: r.giltAssessor,
        list: (page) => r.giltAssessor.getAllGlitAssessor(page),
        path: 'sync-gilt-assessor',
        bodyKey: 'gilt_assessors',
        fills: [(sid, id) => r.giltAssessorPhotos.updateGiltAssessorId(sid, id)],
        photos: photoStep(r.giltAssessorPhotos, 'gilt-assessor', 'gilt_assessor'),
      },
      {
        kind: 'lactation-assessor',
        records: r.lactationAssessor,
        list: (page) => r.lactationAssessor.getAllLactationAssessor(page),
        path: 'sync-lactation-assessor',
        bodyKey: 'lactation_assessors',
        fills: [(sid, id) => r.lactationAssessorPhotos.updateLactationAssessorId(sid, id)],
        photos: photoStep(r.lactationAssessorPhotos, 'lactation-assessor', 'lactation_assessor'),
      },
      {
        kind: 'gestation-assessor',
        records: r.gestationAssessor,
        list: (page) => r.gestationAssessor.getAllGestationAssessor(page),
        path: 'sync-gestation-assessor',
        bodyKey: 'gestation_assessors',
        fills: [(sid, id) => r.gestationAssessorPhotos.updateGestationAssessorId(sid, id)],
        photos: photoStep(r.gestationAssessorPhotos, 'gestation-assessor', 'gestation_assessor'),
      },
      {
        kind: 'insemination-assessor',
        records: r.inseminationAssessor,
        list: (page) => r.inseminationAssessor.getAllInseminationAssessor(page),
        path: 'sync-insemination-assessor',
        bodyKey: 'insemination_assessors',
        fills: [(sid, id) => r.inseminationAssessorPhotos.updateInseminationAssessorId(sid, id)],
        photos: photoStep(r.inseminationAssessorPhotos, 'insemination-assessor', 'insemination_assessor'),
      },
      {
        kind: 'gilt-break-even-assessor',
        records: r.giltBreakEvenAssessor,
        list: (page) => r.giltBreakEvenAssessor.getAllGiltBreakAssessor(page),
        path: 'sync-gilt-break-even-assessor',
        bodyKey: 'gilt_break_even_assessors',
        fills: [],
      },
      {
        kind: 'claw-assessors',
        records: r.clawEvaluationAssessor,
        list: (page) => r.clawEvaluationAssessor.getAllClawAssessor(page),
        path: 'sync-claw-evaluation-assessor',
        bodyKey: 'claw_evaluation_assessors',
        fills: [(sid, id) => r.clawEvaluationAssessorPhotos.updateClawEvaluationAssessorId(sid, id)],
        photos: photoStep(r.clawEvaluationAssessorPhotos, 'claw-evaluation-assessor', 'claw_evaluation_assessor'),
      },
      {
        kind: 'sow-assessor',
        records: r.sowReplacementAssessor,
        list: (page) => r.sowReplacementAssessor.getAllSowAssessor(page),
        path: 'sync-sow-replacement-assessor',
        bodyKey: 'sow_replacement_assessors',
        fills: [],
      },
      {
        kind: 'herd-profile',
        records: r.herdProfileAssessor,
        list: (page) => r.herdProfileAssessor.getAllHerdProfileAssessor(page),
        path: 'sync-herd-profile-assessor',
        bodyKey: 'herd_profile_assessors',
        fills: [],
      },
    ];
    const table = (key: string, kind: SyncKind, service: RecordService) => ({
      key,
      kind,
      service,
      photo: key.endsWith('_photos'),
    });
    this.downloadTables = [
      table('company', 'company', r.company),
      table('farm', 'farm', r.farm),
      table('farm_evaluations', 'evaluation', r.farmEvaluation),
      table('gilt_assessors', 'gilt-assessors', r.giltAssessor),
      table('gilt_assessor_photos', 'gilt-assessors', r.giltAssessorPhotos),
      table('lactation_assessors', 'lactation-assessor', r.lactationAssessor),
      table('lactation_assessor_photos', 'lactation-assessor', r.lactationAssessorPhotos),
      table('gestation_assessors', 'gestation-assessor', r.gestationAssessor),
      table('gestation_assessor_photos', 'gestation-assessor', r.gestationAssessorPhotos),
      table('insemination_assessors', 'insemination-assessor', r.inseminationAssessor),
      table('insemination_assessor_photos', 'insemination-assessor', r.inseminationAssessorPhotos),
      table('gilt_break_even_assessors', 'gilt-break-even-assessor', r.giltBreakEvenAssessor),
      table('sow_replacement_assessors', 'sow-assessor', r.sowReplacementAssessor),
      table('claw_evaluation_assessors', 'claw-assessors', r.clawEvaluationAssessor),
      table('claw_evaluation_assessor_photos', 'claw-assessors', r.clawEvaluationAssessorPhotos),
      table('herd_profile_assessors', 'herd-profile', r.herdProfileAssessor),
    ];
    this.kindOfTable = new Map(this.downloadTables.map((t) => [t.service.tableName, t.kind]));
  }

  status(kind: SyncKind): SyncStatus {
    return this.statuses.get(kind) ?? 'not_sync';
  }

  /** Sets the mark of the row with that kind key; any other key changes nothing. */
  setStatus(kind: string, status: SyncStatus): void {
    if (isSyncKind(kind)) this.statuses.set(kind, status);
  }

  /** A screen was opened: it starts with every row unhandled, unless it shows a run under way. */
  screenOpened(): void {
    if (this.isSyncing) return;
    for (const kind of SYNC_KINDS) this.statuses.set(kind, 'not_sync');
    this.downloadFailed = false;
    this.downloadStatus = 'not_sync';
    this.refusedRow = null;
  }

  /** Starts a run; while one is under way, hands back that run instead of starting another. */
  syncData(): Promise<void> {
    if (this.running) return this.running;
    this.isSyncing = true;
    this.downloadFailed = false;
    this.downloadStatus = 'not_sync';
    this.refusedRow = null;
    this.running = this.run()
      .catch((error: unknown) => console.error('Erro SYNC: ' + describeFailure(error, null)))
      .finally(() => {
        // A run never ends with its download shown under way.
        if (this.downloadStatus === 'syncing') this.downloadStatus = 'fail';
        this.isSyncing = false;
        this.running = null;
      });
    return this.running;
  }

  getTokenHeader(token: string): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Bearer ' + token,
    });
  }

  /**
   * The user gave up the local change of the records the server did not take: they no longer await
   * upload, and a new run fetches the server's copy in their place.
   */
  async giveUpNotTaken(): Promise<void> {
    if (this.running) return this.running;
    try {
      for (const { service } of this.downloadTables) {
        await service.unmarkRows(this.notTaken.filter((r) => r.tableName === service.tableName).map((r) => r.id));
      }
    } catch (error) {
      this.report(error, null);
      await this.alert();
      return;
    }
    this.notTaken = [];
    return this.syncData();
  }

  /** A failed upload call (or a change list that could not be read): the chain has stopped. */
  handleError(failure: unknown, token: string | null = null): void {
    this.report(failure, token);
    for (const kind of SYNC_KINDS) if (this.status(kind) === 'syncing') this.setStatus(kind, 'fail');
  }

  /** Fetches the server's copy and replaces the local records with it. */
  async insertServerData(session: Session): Promise<void> {
    this.downloadProgress = NO_DOWNLOAD_PROGRESS;
    this.downloadStatus = 'syncing';
    let reply: unknown;
    try {
      reply = await this.call(session, 'get-all-data');
    } catch (error) {
      if (error instanceof RunStopped || error instanceof CallFailure) throw error;
      throw new DownloadFailure(error);
    }
    if (!this.isComplete(reply)) throw new DownloadFailure(new Error('incomplete get-all-data reply'));
    const checked = checkDownload(
      reply,
      this.downloadTables.map(({ key, service }) => ({ key, tableName: service.tableName })),
    );
    if (checked.problem !== undefined) {
      throw new DownloadFailure(new Error(`get-all-data row: ${checked.problem}`), checked.misfit);
    }
    await this.insertAllData(checked.rows, session);
    this.downloadStatus = 'success';
  }

  /** All sixteen tables emptied and refilled in one transaction, or none of them touched. */
  async insertAllData(reply: AllDataResponse, session: Session): Promise<void> {
    const tables: TableReplacement[] = this.downloadTables.map(({ key, service }) => ({
      tableName: service.tableName,
      columns: service.columns,
      rows: reply[key],
    }));
    let stopped = false;
    let outcome;
    let others = 0;
    try {
      // Changed rows of other users cannot go up with this user's lists; the server's copy takes their place.
      for (const { service } of this.downloadTables) others += await service.changedOfOthers(session.userId);
      outcome = await this.records.company.databaseService.replaceAllTables(
        tables,
        async () => {
          stopped = !(await this.sessionHolds(session));
          return !stopped;
        },
        // The reply is not used after this: its rows go as they are stored.
        { userId: session.userId, release: true },
      );
    } catch (error) {
      throw new DownloadFailure(error);
    }
    if (stopped) throw new RunStopped();
    if (!outcome.replaced) {
      throw new PendingChanges([...new Set(outcome.pending.map((table) => this.kindOfTable.get(table)!))]);
    }
    this.othersNotSent = others;
    // In a browser the new copy is in its store before the run ends.
    await this.records.company.databaseService.persisted().catch((error: unknown) => console.error('saving', error));
  }

  private async run(): Promise<void> {
    this.notTaken = [];
    this.othersNotSent = 0;
    this.unacknowledged.clear();
    let session: Session | null;
    try {
      session = await this.readSession();
    } catch (error) {
      this.handleError(error);
      await this.alert();
      return;
    }
    if (!session) {
      // Without a token every call would be refused: sign out as on a 401, without calling.
      await this.signOut();
      return;
    }
    try {
      for (const step of this.steps) await this.runStep(step, session);
    } catch (error) {
      await this.uploadFailed(error, session);
      return;
    }
    try {
      if (await this.heldBack(session)) return;
      await this.insertServerData(session);
    } catch (error) {
      await this.failDownload(error, session);
    }
  }

  /**
   * Rows of the user still marked changed keep the server's copy out, so it is not fetched for nothing.
   * Those the server refused or left unanswered are listed for the user, who may give their change up;
   * the others changed during the run and go up at the next one.
   */
  private async heldBack(session: Session): Promise<boolean> {
    const notTaken: NotTakenRecord[] = [];
    const pendingKinds = new Set<SyncKind>();
    for (const { kind, service, photo } of this.downloadTables) {
      const ids = await service.changedIds(session.userId);
      if (ids.length === 0) continue;
      pendingKinds.add(kind);
      const refused = ids.filter((id) => this.unacknowledged.has(`${service.tableName}:${id}`));
      if (refused.length === 0) continue;
      const names = await service.namesOf(refused).catch(() => new Map<number, string>());
      for (const id of refused) {
        const { reason, column } = this.unacknowledged.get(`${service.tableName}:${id}`)!;
        const record: NotTakenRecord = {
          kind,
          tableName: service.tableName,
          id,
          photo,
          name: names.get(id) ?? '',
          reason,
        };
        if (column) record.column = column;
        notTaken.push(record);
      }
    }
    if (pendingKinds.size === 0) return false;
    if (notTaken.length === 0) throw new PendingChanges([...pendingKinds]);
    this.notTaken = notTaken;
    this.report(new Error(`records the server did not take: ${notTaken.length}`), session.token);
    for (const kind of pendingKinds) this.setStatus(kind, 'fail');
    await this.alert('SYNC.NOT_TAKEN_ALERT');
    return true;
  }

  private async uploadFailed(error: unknown, session: Session): Promise<void> {
    if (error instanceof RunStopped) return this.stopped();
    if (error instanceof CallFailure && error.status === 401) return this.signOut();
    if (error instanceof ListFailure) {
      this.handleError(error.cause, session.token);
      this.setStatus(error.kind, 'fail');
    } else {
      this.handleError(error instanceof CallFailure ? error.cause : error, session.token);
    }
    await this.alert();
  }

  /**
   * Rows still await the server (their kinds fail), or the download failed or brought what cannot
   * be kept: the uploads keep their marks, the download is shown as failed. Nothing was replaced.
   */
  private async failDownload(error: unknown, session: Session): Promise<void> {
    if (this.downloadStatus === 'syncing') this.downloadStatus = 'fail';
    if (error instanceof RunStopped) return this.stopped();
    if (error instanceof CallFailure && error.status === 401) return this.signOut();
    if (error instanceof PendingChanges) {
      this.report(new Error(`rows still marked changed: ${error.kinds.join(', ')}`), session.token);
      for (const kind of error.kinds) this.setStatus(kind, 'fail');
      await this.alert();
      return;
    }
    this.report(error instanceof CallFailure || error instanceof DownloadFailure ? error.cause : error, session.token);
    const misfit = error instanceof DownloadFailure ? error.misfit : undefined;
    const kind = misfit && this.kindOfTable.get(misfit.tableName);
    this.refusedRow =
      misfit && kind
        ? {
            kind,
            photo: misfit.tableName.endsWith('_photos'),
            record: misfit.record,
            column: misfit.column,
            field: fieldLabel(misfit.tableName, misfit.column, misfit.item, misfit.itemKey),
          }
        : null;
    this.downloadFailed = true;
    await this.alert('SYNC.DOWNLOAD_FAILED', this.refusedRow ?? undefined);
  }

  /** Signed out (or signed in anew) during the run: it ends quietly, nothing more is sent. */
  private stopped(): void {
    for (const kind of SYNC_KINDS) if (this.status(kind) === 'syncing') this.setStatus(kind, 'fail');
  }

  private async runStep(step: UploadStep, session: Session): Promise<void> {
    const records = await this.readList(step.kind, step.records, step.list, session, step.bodyKey, RECORD_PAGE);
    if (records.rows.length > 0) {
      this.setStatus(step.kind, 'syncing');
      const reply = await this.upload(session, step.path, records.body);
      if (!step.photos) this.setStatus(step.kind, 'success');
      await this.writeBack(step.records, records, reply, step.fills);
      if (!step.photos) return;
      // Read again: the photos now carry their record's server id.
      const again = await this.readList(
        step.kind,
        step.photos.service,
        step.photos.list,
        session,
        step.photos.bodyKey,
        PHOTO_PAGE,
      );
      if (again.rows.length === 0) {
        this.setStatus(step.kind, 'success');
        return;
      }
      await this.uploadPhotos(step, again, session);
      return;
    }
    const photos = step.photos
      ? await this.readList(step.kind, step.photos.service, step.photos.list, session, step.photos.bodyKey, PHOTO_PAGE)
      : null;
    if (photos && photos.rows.length > 0) {
      this.setStatus(step.kind, 'syncing');
      await this.uploadPhotos(step, photos, session);
    } else {
      this.setStatus(step.kind, 'success');
    }
  }

  private async uploadPhotos(step: UploadStep, photos: SentList, session: Session): Promise<void> {
    const { service, path } = step.photos!;
    const reply = await this.upload(session, path, photos.body);
    this.setStatus(step.kind, 'success');
    await this.writeBack(service, photos, reply, []);
  }

  /**
   * The user's changed rows of one table, read a page at a time and written into the body of their
   * call as they come: the photos of a large visit are never all held as texts at once. Each page
   * hands its long texts over to the body, and the rows are kept for the write-back without them.
   */
  private async readList(
    kind: SyncKind,
    service: RecordService,
    list: ChangeList,
    session: Session,
    bodyKey: string,
    pageRows: number,
  ): Promise<SentList> {
    try {
      const writer = new UploadBodyWriter(bodyKey, true);
      const rows: RecordModel[] = [];
      for (let after: number | null = null; ;) {
        const page = await list({ userId: session.userId, after, limit: pageRows });
        writer.add(page);
        rows.push(...page);
        if (page.length < pageRows) break;
        after = Number(page[page.length - 1]['id']);
      }
      return { rows, body: writer.finish() };
    } catch (error) {
      throw new ListFailure(kind, error);
    }
  }

  private async upload(session: Session, path: string, body: Blob): Promise<unknown[]> {
    const reply = await this.call(session, path, body);
    // Anything but an array names no row; ending here keeps the run from treating it as an answer.
    if (!Array.isArray(reply)) throw new CallFailure(new Error(`reply of ${path} is not a JSON array`), 200);
    return reply;
  }

  /**
   * Takes the reply's items in order, one at a time: the row's acknowledgement, then the fills of
   * its children. Items that name no row sent in this call, or carry no server id, change nothing.
   * Sent rows the reply refuses or leaves out are kept in mind for the user. A row is compared as
   * it was sent, its photo read back from the body.
   */
  private async writeBack(
    service: RecordService,
    { rows: sent, body }: SentList,
    reply: unknown[],
    fills: UploadStep['fills'],
  ): Promise<void> {
    const byId = new Map(sent.map((row) => [String(row['id']), row]));
    const done = new Set<string>();
    const refusals = new Map<string, Refusal>();
    for (const item of reply) {
      const refusal = refusalOf(item);
      if (refusal && byId.has(refusal.id)) refusals.set(refusal.id, refusal);
      const ack = acknowledgement(item);
      if (!ack) continue;
      const key = String(ack.id);
      const row = byId.get(key);
      if (!row || done.has(key)) continue;
      done.add(key);
      try {
        const asSent = await readBack(body, row);
        await service.updateServerId({ server_id: ack.serverId, has_changed: 0 }, row['id'] as number, asSent);
      } catch (error) {
        console.debug('write-back failed', service.tableName, key, describeFailure(error, null));
      }
      for (const fill of fills) {
        try {
          await fill(ack.serverId, row['id']);
        } catch (error) {
          console.debug('server id fill failed', describeFailure(error, null));
        }
      }
    }
    for (const key of byId.keys()) {
      if (!done.has(key))
        this.unacknowledged.set(`${service.tableName}:${key}`, refusals.get(key) ?? { reason: 'unanswered' });
    }
    // The server ids taken are in the browser's store before the next call: a reload in the middle of
    // a run would otherwise send these rows again as new ones.
    await service.databaseService.persisted().catch((error: unknown) => console.error('saving', error));
  }

  private async call(session: Session, path: string, body?: Blob): Promise<unknown> {
    if (!(await this.sessionHolds(session))) throw new RunStopped();
    const url = this.reportUrl + path;
    const headers = this.getTokenHeader(session.token);
    if (body === undefined) return this.download(url, headers);
    try {
      // A call left without an answer would hold the run, and every later press, for good.
      return await withinLimit(this.http.post<unknown>(url, body, { headers }), this.uploadTimeoutMs);
    } catch (error) {
      throw new CallFailure(error, error instanceof HttpErrorResponse ? error.status : undefined);
    }
  }

  /** The download comes as bytes and is parsed a member at a time: neither its pieces nor its text are all held. */
  private async download(url: string, headers: HttpHeaders): Promise<unknown> {
    const named: Record<string, string> = {};
    for (const name of headers.keys()) named[name] = headers.get(name)!;
    let bytes: Uint8Array;
    try {
      bytes = await downloadBytes(url, named, this.downloadTimeoutMs, (received, total) => {
        this.downloadProgress = { phase: 'receiving', received, total };
      });
    } catch (error) {
      if (error instanceof DownloadCallError) throw new CallFailure(error.failure, error.status);
      throw new CallFailure(error);
    }
    this.downloadProgress = { ...this.downloadProgress, phase: 'storing' };
    // A turn for the screen to say so before the parse holds the thread.
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      return parseJsonReply(bytes);
    } catch (error) {
      throw new CallFailure(error, 200);
    }
  }

  /** An object holding all sixteen keys, each an array; its rows are checked apart. */
  private isComplete(reply: unknown): reply is AllDataResponse {
    if (!isObject(reply)) return false;
    return this.downloadTables.every(({ key }) => Array.isArray(reply[key]));
  }

  private async readSession(): Promise<Session | null> {
    const token = await this.credentials.get(API_TOKEN_KEY);
    const userId = await this.keyValueStore.get('user_id');
    if (!token || !userId) return null;
    return { token, userId };
  }

  /** The run's sign-in still stands: neither signed out nor replaced by another sign-in. */
  private async sessionHolds(session: Session): Promise<boolean> {
    try {
      const current = await this.readSession();
      return current !== null && current.token === session.token && current.userId === session.userId;
    } catch {
      return false;
    }
  }

  private async signOut(): Promise<void> {
    try {
      await this.loginService.clearSignIn();
    } catch (error) {
      console.error('sign-out after the token was refused', describeFailure(error, null));
    }
    try {
      await this.effects?.signedOut();
    } catch (error) {
      console.error('navigation to the sign-in screen failed', describeFailure(error, null));
    }
  }

  private async alert(messageKey = 'ALERT.SOMETHING', refused?: RefusedDownloadRow): Promise<void> {
    try {
      await this.effects?.alert(messageKey, refused);
    } catch (error) {
      console.error('the failure dialog could not be shown', describeFailure(error, null));
    }
  }

  private report(failure: unknown, token: string | null): void {
    console.log('Erro SYNC: ' + describeFailure(failure, token));
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWholeNumber(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isSafeInteger(value)) ||
    (typeof value === 'string' && /^-?\d{1,15}$/.test(value))
  );
}

function acknowledgement(item: unknown): { id: number | string; serverId: number } | null {
  if (!isObject(item)) return null;
  const id = item['id'];
  const serverId = item['server_id'];
  if (!isWholeNumber(id)) return null;
  if (!isWholeNumber(serverId) || Number(serverId) <= 0) return null;
  return { id: id as number | string, serverId: Number(serverId) };
}

/** The call's answer, or a failure once `ms` have passed without one; the call is then given up. */
function withinLimit<T>(request: Observable<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.unsubscribe();
      reject(new Error(`no answer within ${ms} ms`));
    }, ms);
    const subscription = request.subscribe({
      next: (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      error: (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
      complete: () => {
        clearTimeout(timer);
        reject(new Error('the call ended without an answer'));
      },
    });
  });
}

/** Why the server did not store a row, and the column at fault where it names one. */
interface Refusal {
  reason: string;
  column?: string;
}

/** An item by which the server says it did not store a row, and why. */
function refusalOf(item: unknown): (Refusal & { id: string }) | null {
  if (!isObject(item) || !isWholeNumber(item['id'])) return null;
  const reason = item['refused'];
  if (typeof reason !== 'string' || reason === '') return null;
  const column = item['column'];
  return { id: String(item['id']), reason, ...(typeof column === 'string' && column !== '' ? { column } : {}) };
}

/**
 * The failure as JSON text for the console: status, address and message, a body cut short, and
 * never the token (request headers are not part of it, and the token is masked wherever it appears).
 */
export function describeFailure(failure: unknown, token: string | null): string {
  let detail: unknown = failure;
  if (failure instanceof HttpErrorResponse) {
    const body = failure.error;
    detail = {
      status: failure.status,
      statusText: failure.statusText,
      url: failure.url,
      message: failure.message,
      error: body instanceof Error ? body.message : isObject(body) && 'text' in body ? body['text'] : body,
    };
  } else if (failure instanceof Error) {
    detail = { name: failure.name, message: failure.message };
  }
  let text: string;
  try {
    text = JSON.stringify(detail) ?? String(detail);
  } catch {
    text = String(detail);
  }
  if (token) text = text.split(token).join('***');
  return text.length > LOG_LIMIT ? text.slice(0, LOG_LIMIT) + '…' : text;
}
