/*
 * Offers the legal documents and hands the chosen name, with the report service, to
 * openLegalDocument, without waiting for it to finish.
 */
import { Component } from '@angular/core';
import { ReportService } from '../services/report.service';
import { LEGAL_DOCUMENTS, openLegalDocument } from '../academy/documents';

@Component({
  selector: 'app-legal',
  templateUrl: './legal.page.html',
  standalone: false,
})
export class LegalPage {
  readonly documents = LEGAL_DOCUMENTS;

  constructor(private readonly reports: ReportService) {}

  openPdfDocument(document_name: string): void {
    void openLegalDocument(this.reports, document_name);
  }
}
