/*
 * Lists the companies, newest first, and leads from there to a company's locations, to the form
 * for a new one, or back to the intro. The guard is created when the page starts, before the list
 * is loaded, because opening a company goes through it.
 */
import { Component, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CompanyModel, CompanyService } from '../services/company.service';
import { RecordFormGuard, RecordFormGuards } from '../shared/record-form-guard';
import { getDateFormatted, sortNewestFirst } from './record-list';

@Component({
  selector: 'app-company',
  templateUrl: './company.page.html',
  styleUrls: ['./company.page.scss'],
  standalone: false,
})
export class CompanyPage implements OnInit {
  companies: CompanyModel[] = [];
  private guard!: RecordFormGuard;

  constructor(
    private readonly companyService: CompanyService,
    private readonly nav: NavController,
    private readonly guards: RecordFormGuards,
  ) {}

  ngOnInit(): void {
    // The arrow function keeps `this` bound to the page when the guard calls back.
    this.guard = this.guards.create(() => this.navigateBack(), false);
    void this.getCompanies();
  }

  async getCompanies(): Promise<void> {
    this.companies = await this.companyService.getAll();
    this.sortCompany();
  }

  sortCompany(): void {
    this.companies = sortNewestFirst(this.companies);
  }

  /**
   * Lets the template reach the imported function of the same name; the inner call is not
   * recursive, since a method is reachable only through `this`.
   */
  getDateFormatted(date: unknown): string {
    return getDateFormatted(date);
  }

  openCompany(company: CompanyModel): void {
    void this.guard.follow(() => this.nav.navigateRoot('/farm/' + company['id']));
  }

  addCompany(): void {
    void this.nav.navigateRoot('/company/add');
  }

  navigateBack(): void {
    void this.nav.navigateRoot('/intro');
  }
}
