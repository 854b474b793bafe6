import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { AlertMessageService } from '../services/alert-message.service';
import { SYNC_ROWS, SyncKind, SyncStatus } from './sync-status';
import { SyncService } from './sync.service';

@Component({
  selector: 'app-sync',
  templateUrl: './sync.page.html',
  styleUrls: ['./sync.page.scss'],
  standalone: false,
})
export class SyncPage {
  readonly rows = SYNC_ROWS;

  constructor(
    private readonly sync: SyncService,
    private readonly nav: NavController,
    alerts: AlertMessageService,
  ) {
    addIcons({ 'information-circle': informationCircle });
    // Both are app-wide, so a run that outlives this screen still reaches them.
    sync.effects = {
      signedOut: () => nav.navigateRoot('/login'),
      alert: (key) => alerts.alert(key),
    };
    sync.screenOpened();
  }

  get isSyncing(): boolean {
    return this.sync.isSyncing;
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
