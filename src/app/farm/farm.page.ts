/*
 * Lists the locations of one company and offers to open or add a location, or to edit or delete
 * the company. `ngOnInit` takes the company id from the route, creates the guard that the later
 * actions rely on, and starts the read of the list. Deleting asks for confirmation first and then
 * runs the whole chain of deletions as one guarded save.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { getDateFormatted, sortNewestFirst } from '../company/record-list';
import { AlertMessageService } from '../services/alert-message.service';
import { CompanyService } from '../services/company.service';
import { FarmModel, FarmService } from '../services/farm.service';
import { RecordFormGuard, RecordFormGuards } from '../shared/record-form-guard';
import { deleteCompanyWithDependants } from './deletions';

@Component({
  selector: 'app-farm',
  templateUrl: './farm.page.html',
  styleUrls: ['./farm.page.scss'],
  standalone: false,
})
export class FarmPage implements OnInit {
  companyId: string | null = null;
  farms: FarmModel[] = [];
  private guard!: RecordFormGuard;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly companyService: CompanyService,
    private readonly farmService: FarmService,
    private readonly alerts: AlertMessageService,
    private readonly guards: RecordFormGuards,
  ) {}

  ngOnInit(): void {
    this.companyId = this.route.snapshot.paramMap.get('company_id');
    this.guard = this.guards.create(() => this.navigateBack(), false, { companyId: this.companyId });
    void this.getFarms();
  }

  async getFarms(): Promise<void> {
    this.farms = await this.farmService.getAll(this.companyId as string);
    this.sortFarms();
  }

  /**
   * Replaces the array with the sorted one; it runs right after the read, so the unsorted order is
   * not drawn in between.
   */
  sortFarms(): void {
    this.farms = sortNewestFirst(this.farms);
  }

  getDateFormatted(date: unknown): string {
    return getDateFormatted(date);
  }

  /**
   * Uses the company id stored in the row, not the one from the route.
   */
  openFarm(farm: FarmModel): void {
    void this.guard.follow(() => this.nav.navigateRoot(`/farm/${farm['company_id']}/${farm['id']}`));
  }

  addFarm(): void {
    void this.guard.follow(() => this.nav.navigateRoot(`/farm/${this.companyId}/add`));
  }

  editCompany(): void {
    void this.guard.follow(() => this.nav.navigateRoot(`/company/edit/${this.companyId}`));
  }

  onDeleteCompanyClick(): void {
    void this.alerts.confirm('ALERT.DELETE_COMPANY', () => void this.deleteCompany());
  }

  /**
   * The company row is marked before its locations and visits. If it could not be marked, the
   * helper gives false, nothing below it is touched and the user stays on this screen.
   */
  async deleteCompany(): Promise<void> {
    const deleted = await this.guard.save(() =>
      deleteCompanyWithDependants(this.companyService, this.companyId as string),
    );
    if (deleted) await this.nav.navigateRoot('/company');
  }

  navigateBack(): void {
    void this.nav.navigateRoot('/company');
  }

  goHome(): void {
    void this.nav.navigateRoot('/intro');
  }
}
