import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { SharedModule } from '../../shared/shared.module';
import { ImagePreviewComponent } from './image-preview.component';

/** The full-screen photo view, opened as a modal page. */
@NgModule({
  declarations: [ImagePreviewComponent],
  imports: [SharedModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  exports: [ImagePreviewComponent],
  providers: [ModalController],
})
export class ImagePreviewModule {}
