/*
 * Bundles the schema-driven form, its number field and the notice of fields that block saving,
 * with the Ionic elements they draw.
 */
import { NgModule } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { SharedModule } from '../shared/shared.module';
import { FormInputsComponent } from './form-inputs.component';
import { NumberFieldComponent } from './number-field.component';
import { SaveBlockersComponent } from './save-blockers.component';

/**
 * NumberFieldComponent is declared but not exported, so it can be used in the templates of this
 * module but not in those of importing modules.
 */
@NgModule({
  declarations: [FormInputsComponent, NumberFieldComponent, SaveBlockersComponent],
  imports: [SharedModule, IonItem, IonInput, IonTextarea, IonText, IonModal, IonDatetime],
  exports: [FormInputsComponent, SaveBlockersComponent],
})
export class FormInputsModule {}
