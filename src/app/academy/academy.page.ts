/*
 * Offers the library documents and opens the chosen one in the app's language. The routeFrom query
 * parameter decides which screen navigateBack returns to.
 */
import { Component, Inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { ReportService } from '../services/report.service';
import { LIBRARY_DOCUMENTS, openLibraryDocument } from './documents';

@Component({
  selector: 'app-academy',
  templateUrl: './academy.page.html',
  standalone: false,
})
export class AcademyPage implements OnInit {
  readonly documents = LIBRARY_DOCUMENTS;
  routeFrom: string | null = null;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly reports: ReportService,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
  ) {}

  ngOnInit(): void {
    // Read once from the snapshot, so a later change of the query on the same instance is not
    // picked up.
    this.routeFrom = this.route.snapshot.queryParamMap.get('routeFrom');
  }

  /**
   * Takes the base name without language or extension: claw_trimming_guide with a stored de asks
   * for claw_trimming_guide_de.pdf, then claw_trimming_guide_en.pdf if that fails.
   */
  openPdfDocument(document_name: string): void {
    void openLibraryDocument(this.reports, this.store, document_name);
  }

  /**
   * A missing or empty routeFrom falls back to /intro.
   */
  navigateBack(): void {
    void this.nav.navigateRoot(this.routeFrom ? '/' + this.routeFrom : '/intro');
  }
}
