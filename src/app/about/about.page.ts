/*
 * Shows the app's name, package and version as the platform reports them, and leads back to the
 * home screen. Each value is filled independently, so a slow or failing answer holds up none of
 * the others.
 */
import { Component, Inject, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_INFO, AppInfoSource } from '../platform/app-info';

@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  standalone: false,
})
export class AboutPage implements OnInit {
  appName = '';
  packageName = '';
  versionCode = '';
  versionNumber = '';

  constructor(
    @Inject(APP_INFO) private readonly info: AppInfoSource,
    private readonly nav: NavController,
  ) {}

  ngOnInit(): void {
    // Four requests, each filling its own value when it answers; a failure leaves "-".
    void this.info.appName().then(
      (v) => (this.appName = v ?? ''),
      () => undefined,
    );
    void this.info.packageName().then(
      (v) => (this.packageName = v ?? ''),
      () => undefined,
    );
    void this.info.versionCode().then(
      (v) => (this.versionCode = v ?? ''),
      () => undefined,
    );
    void this.info.versionNumber().then(
      (v) => (this.versionNumber = v ?? ''),
      () => undefined,
    );
  }

  /**
   * An empty string stands for a value still pending, failed or answered with null, so all three
   * read as a dash.
   */
  shown(value: string): string {
    return value ? value : '-';
  }

  back(): void {
    void this.nav.navigateRoot('/intro');
  }
}
