/*
 * Gathers the standalone Ionic elements, the chart directive and the photo strip, and hands them
 * on through its exports together with SharedModule, so one import of ChecklistModule makes them
 * usable in a feature module's templates.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgxEchartsDirective } from 'ngx-echarts';
import { SharedModule } from '../../shared/shared.module';
import { PhotoStripComponent } from './photo-strip/photo-strip.component';

/**
 * Spread into both imports and exports, because Angular does not pass an import on unless it is
 * exported too.
 */
const TOOLKIT = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  IonItem,
  IonTextarea,
  IonText,
];

/** What the four checklist feature modules draw with. */
@NgModule({
  declarations: [PhotoStripComponent],
  imports: [SharedModule, ...TOOLKIT, NgxEchartsDirective],
  exports: [SharedModule, ...TOOLKIT, NgxEchartsDirective, PhotoStripComponent],
})
export class ChecklistModule {}
