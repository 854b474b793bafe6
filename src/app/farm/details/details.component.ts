/*
 * Shows one location with its visits, newest first, and offers to open or add a visit, edit the
 * location or delete it. The ids come from the route in `ngOnInit`, which creates the guard and
 * then starts two independent reads, so the location and its visits can arrive in either order.
 * Moves to a visit or a form go through the guard, while going back or home navigates directly.
 */
import { Component, Inject, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { getDateFormatted, sortNewestFirst } from '../../company/record-list';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { AlertMessageService } from '../../services/alert-message.service';
import { FarmEvaluationModel, FarmEvaluationService } from '../../services/farm-evaluation.service';
import { FarmModel, FarmService } from '../../services/farm.service';
import { RecordFormGuard, RecordFormGuards } from '../../shared/record-form-guard';
import { deleteFarmWithDependants } from '../deletions';

@Component({
  selector: 'app-details',
  templateUrl: './details.component.html',
  styleUrls: ['./details.component.scss'],
  standalone: false,
})
export class DetailsComponent implements OnInit {
  companyId: string | null = null;
  farmId: string | null = null;
  farm: FarmModel | null = null;
  farmEvaluations: FarmEvaluationModel[] = [];
  evaluationBy: string | null = null;
  private guard!: RecordFormGuard;

  constructor(
    private readonly route: ActivatedRoute,
    private readonly nav: NavController,
    private readonly farmService: FarmService,
    private readonly farmEvaluationService: FarmEvaluationService,
    private readonly alerts: AlertMessageService,
    private readonly guards: RecordFormGuards,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
  ) {
    // The reader's name arrives after construction, so `evaluationBy` is null at first. A failed
    // read is logged and leaves it null; the rest of the screen does not wait for it.
    this.store.get('name').then(
      (name) => (this.evaluationBy = name),
      (error) => console.debug('name not read', error),
    );
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.companyId = params.get('company_id');
    this.farmId = params.get('farm_id');
    // Has to be set before a tap is handled, since the open, add, edit and delete methods use the
    // guard without checking for it.
    this.guard = this.guards.create(() => this.navigateBack(), false, {
      companyId: this.companyId,
      farmId: this.farmId,
    });
    void this.getFarm();
    void this.getFarmEvaluations();
  }

  /**
   * Takes the first row of the result; an empty result leaves `farm` null.
   */
  async getFarm(): Promise<void> {
    const [row] = await this.farmService.get(this.farmId as string);
    if (row) this.farm = row;
  }

  async getFarmEvaluations(): Promise<void> {
    this.farmEvaluations = await this.farmEvaluationService.getEvaluationsOfFarm(this.farmId as string);
    this.sortEvaluations();
  }

  sortEvaluations(): void {
    this.farmEvaluations = sortNewestFirst(this.farmEvaluations);
  }

  getDateFormatted(date: unknown): string {
    return getDateFormatted(date);
  }

  /**
   * The navigation is passed as a function, so it is the guard that starts it and not this method.
   */
  openEvaluation(evaluation: FarmEvaluationModel): void {
    void this.guard.follow(() =>
      this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/${evaluation['id']}`),
    );
  }

  addEvaluation(): void {
    void this.guard.follow(() => this.nav.navigateRoot(`/farm-evaluation/${this.companyId}/${this.farmId}/add`));
  }

  navigateBack(): void {
    void this.nav.navigateRoot(`/farm/${this.companyId}`);
  }

  editFarm(): void {
    void this.guard.follow(() => this.nav.navigateRoot(`/farm/${this.companyId}/edit/${this.farmId}`));
  }

  onDeleteFarmClick(): void {
    void this.alerts.confirm('ALERT.DELETE', () => void this.deleteFarm());
  }

  /**
   * Marks the location first, then its visits, then their assessor rows. When no location row was
   * marked, the helper gives false and the later steps do not run. The screen is left for the
   * company's location list only on a truthy result, for example to `/farm/5` for company 5.
   */
  async deleteFarm(): Promise<void> {
    const deleted = await this.guard.save(() => deleteFarmWithDependants(this.farmService, this.farmId as string));
    if (deleted) await this.nav.navigateRoot(`/farm/${this.companyId}`);
  }

  goHome(): void {
    void this.nav.navigateRoot('/intro');
  }
}
