import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { API_TOKEN_KEY, CREDENTIAL_STORE, CredentialStore } from '../platform/credential-store';
import { FILE_STORE, FileStore, isPlainFileName } from '../platform/file-store';
import { LoadingService } from './loading.service';

/** The settings the report client reads. */
export interface ReportSettings {
  report_url: string;
  pdf_url: string;
  production: boolean;
}

export const REPORT_SETTINGS = new InjectionToken<ReportSettings>('ReportSettings', {
  providedIn: 'root',
  factory: () => environment,
});

/** Body of a per-assessor report request; the server reads the keys in this order. */
export interface AssessorReportRequest {
  assessor: unknown;
  farm: string;
  evaluation: string;
  ppt: boolean;
  photos?: Record<string, string[]>;
  assessorSelected?: unknown[];
  locale: string | null;
}

/** The combined report of a visit; sent as it is, its own `ppt` picks the file type. */
export interface FinalReportRequest {
  ppt?: boolean;
  [key: string]: unknown;
}

export const PDF_TYPE = 'application/pdf';
export const PPT_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

type VisitId = string | number;

/**
 * Asks the report server for a report, downloads it into the private data directory and opens it; also
 * fetches documents of the document folder. Every call resolves true once the file is stored and rejects
 * with false when the request, its reply or the download fails; the overlay is hidden on every way out.
 */
@Injectable({ providedIn: 'root' })
export class ReportService {
  static readonly REPORT_RENDER_TIME_TO_WAIT = 2000;
  /** Result pages wait this long before they draw their charts. */
  readonly REPORT_RENDER_TIME_TO_WAIT = ReportService.REPORT_RENDER_TIME_TO_WAIT;

  constructor(
    private readonly http: HttpClient,
    private readonly loading: LoadingService,
    @Inject(FILE_STORE) private readonly files: FileStore,
    @Inject(CREDENTIAL_STORE) private readonly credentials: CredentialStore,
    @Inject(REPORT_SETTINGS) private readonly settings: ReportSettings,
  ) {}

  reportGiltAssessor(
    assessor: object,
    farm: string,
    evaluation: string,
    farmEvaluationId: VisitId,
    ppt: boolean,
    photos: Record<string, string[]>,
    locale: string | null,
  ): Promise<boolean> {
    return this.checklist('gilt-assessor', assessor, farm, evaluation, farmEvaluationId, ppt, photos, locale);
  }

  reportInseminationAssessor(
    assessor: object,
    farm: string,
    evaluation: string,
    farmEvaluationId: VisitId,
    ppt: boolean,
    photos: Record<string, string[]>,
    locale: string | null,
  ): Promise<boolean> {
    return this.checklist('insemination-assessor', assessor, farm, evaluation, farmEvaluationId, ppt, photos, locale);
  }

  reportLactationAssessor(
    assessor: object,
    farm: string,
    evaluation: string,
    farmEvaluationId: VisitId,
    ppt: boolean,
    photos: Record<string, string[]>,
    locale: string | null,
  ): Promise<boolean> {
    return this.checklist('lactation-assessor', assessor, farm, evaluation, farmEvaluationId, ppt, photos, locale);
  }

  reportGestationAssessor(
    assessor: object,
    farm: string,
    evaluation: string,
    farmEvaluationId: VisitId,
    ppt: boolean,
    photos: Record<string, string[]>,
    locale: string | null,
  ): Promise<boolean> {
    return this.checklist('gestation-assessor', assessor, farm, evaluation, farmEvaluationId, ppt, photos, locale);
  }

  reportClawEvaluationAssessor(
    assessor: object,
    farm: string,
    evaluation: string,
    farmEvaluationId: VisitId,
    ppt: boolean,
    assessorSelected: unknown[],
    locale: string | null,
  ): Promise<boolean> {
    const body: AssessorReportRequest = { assessor, farm, evaluation, ppt, assessorSelected, locale };
    return this.report('claw-evaluation-assessor', body, farmEvaluationId, ppt);
  }

  reportGiltBreakEvenAssessor(
    assessor: object,
    farm: string,
    evaluation: string,
    farmEvaluationId: VisitId,
    ppt: boolean,
    locale: string | null,
  ): Promise<boolean> {
    const body: AssessorReportRequest = { assessor, farm, evaluation, ppt, locale };
    return this.report('gilt-break-even-assessor', body, farmEvaluationId, ppt);
  }

  reportHerdProfileAssessor(
    assessor: object[],
    farm: string,
    evaluation: string,
    farmEvaluationId: VisitId,
    ppt: boolean,
    locale: string | null,
  ): Promise<boolean> {
    const body: AssessorReportRequest = { assessor, farm, evaluation, ppt, locale };
    return this.report('herd-profile-assessor', body, farmEvaluationId, ppt);
  }

  reportSowReplacementAssessor(
    assessor: object[],
    farm: string,
    evaluation: string,
    farmEvaluationId: VisitId,
    ppt: boolean,
    locale: string | null,
  ): Promise<boolean> {
    const body: AssessorReportRequest = { assessor, farm, evaluation, ppt, locale };
    return this.report('sow-replacement-assessor', body, farmEvaluationId, ppt);
  }

  finalReport(body: FinalReportRequest, farmEvaluationId: VisitId): Promise<boolean> {
    return this.report('assessor', body, farmEvaluationId, body.ppt === true, 'finalreport');
  }

  /** A document of the document folder, stored under its own name and opened as a PDF file. */
  async downloadAndOpenPDF(fileName: string): Promise<boolean> {
    await this.loading.present();
    if (!isPlainFileName(fileName)) {
      console.error('Error downloading file', `not a document name: ${fileName}`);
      return this.fail();
    }
    return this.downloadPdf(this.settings.pdf_url + fileName, fileName);
  }

  downloadPdf(url: string, fileName: string): Promise<boolean> {
    return this.downloadAndOpen(url, fileName, PDF_TYPE);
  }

  downloadPPT(url: string, fileName: string): Promise<boolean> {
    return this.downloadAndOpen(url, fileName, PPT_TYPE);
  }

  private checklist(
    segment: string,
    assessor: object,
    farm: string,
    evaluation: string,
    farmEvaluationId: VisitId,
    ppt: boolean,
    photos: Record<string, string[]>,
    locale: string | null,
  ): Promise<boolean> {
    const body: AssessorReportRequest = { assessor, farm, evaluation, ppt, photos, locale };
    return this.report(segment, body, farmEvaluationId, ppt);
  }

  private async report(
    segment: string,
    body: object,
    farmEvaluationId: VisitId,
    ppt: boolean,
    filePrefix = segment,
  ): Promise<boolean> {
    await this.loading.present();
    // The visit id comes from the route; only a plain number may become part of a file name.
    const visit = String(farmEvaluationId);
    if (!/^\d+$/.test(visit)) {
      console.error('Report request failed', `not a visit id: ${visit}`);
      return this.fail();
    }
    let path: unknown;
    try {
      const reply = await firstValueFrom(
        this.http.post<unknown>(`${this.settings.report_url}${segment}/report`, body, {
          headers: await this.authorization(),
        }),
      );
      path = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)['path'] : undefined;
    } catch (error) {
      console.error('Report request failed', error);
      return this.fail();
    }
    const url = this.downloadAddress(path);
    if (!url) {
      console.error('Error downloading file', 'the reply names no usable file address');
      return this.fail();
    }
    const fileName = `${filePrefix}_${visit}${ppt ? '.ppt' : '.pdf'}`;
    return ppt ? this.downloadPPT(url, fileName) : this.downloadPdf(url, fileName);
  }

  /** Customer records and photos travel in the body, so the request is signed when a token is stored. */
  private async authorization(): Promise<HttpHeaders> {
    let token: string | null = null;
    try {
      token = await this.credentials.get(API_TOKEN_KEY);
    } catch (error) {
      console.error('credential store', error);
    }
    return token ? new HttpHeaders({ Authorization: `Bearer ${token}` }) : new HttpHeaders();
  }

  /**
   * The reply's file address when it is an absolute web address that may be fetched: any https address,
   * and a plain http one on the report server's own origin (a deployment that is itself served over
   * http, the web build's relative `report_url` among them); a development build takes any http address.
   */
  private downloadAddress(path: unknown): string | null {
    if (typeof path !== 'string' || path === '') return null;
    let url: URL;
    try {
      url = new URL(path);
    } catch {
      return null;
    }
    if (url.hostname === '') return null;
    if (url.protocol === 'https:') return path;
    if (url.protocol !== 'http:') return null;
    return !this.settings.production || url.origin === this.reportOrigin() ? path : null;
  }

  /** The origin requests to `report_url` go to: a relative one is taken against the page's address. */
  private reportOrigin(): string | null {
    try {
      return new URL(this.settings.report_url, globalThis.document?.baseURI).origin;
    } catch {
      return null;
    }
  }

  private async downloadAndOpen(url: string, fileName: string, mimeType: string): Promise<boolean> {
    let stored: string;
    try {
      stored = await this.files.download(url, fileName);
    } catch (error) {
      console.error('Error downloading file', error);
      return this.fail();
    }
    // The caller hears of the stored file at once; the overlay stays until the viewer answers.
    void this.files
      .open(stored, mimeType)
      .catch((error) => console.error('Error opening file', error))
      .finally(() => void this.loading.dismiss());
    return true;
  }

  private async fail(): Promise<never> {
    await this.loading.dismiss();
    // Callers tell a failure by its value false.
    return Promise.reject(false);
  }
}
