import { NgModule } from '@angular/core';
import { IonDatetime, IonInput, IonItem, IonModal, IonText, IonTextarea } from '@ionic/angular';
import { SharedModule } from '../shared/shared.module';
import { FormInputsComponent } from './form-inputs.component';

@NgModule({
  declarations: [FormInputsComponent],
  imports: [SharedModule, IonItem, IonInput, IonTextarea, IonText, IonModal, IonDatetime],
  exports: [FormInputsComponent],
})
export class FormInputsModule {}
