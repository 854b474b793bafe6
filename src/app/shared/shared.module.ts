import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonControllerModule } from '../assessor/claw-evaluation-assessor/button-controller/button-controller.module';
import { CurrencyGlobalPipe } from '../pipes/currency-global.pipe';

/** Template facilities nearly every screen module uses. */
@NgModule({
  declarations: [CurrencyGlobalPipe],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, TranslatePipe, ButtonControllerModule],
  exports: [CommonModule, FormsModule, ReactiveFormsModule, TranslatePipe, ButtonControllerModule, CurrencyGlobalPipe],
})
export class SharedModule {}
