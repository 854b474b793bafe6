/*
 * Declares the button row and exports it, so that whatever imports this module can use the row in
 * its templates.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { ButtonControllerComponent } from './button-controller.component';

@NgModule({
  declarations: [ButtonControllerComponent],
  imports: [ReactiveFormsModule, IonButton],
  exports: [ButtonControllerComponent],
})
export class ButtonControllerModule {}
