import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';

/**
 * The app's standard dialogs. Each completes once shown, the leave question once gone; answers arrive
 * only through the handlers.
 */
@Injectable({ providedIn: 'root' })
export class AlertMessageService {
  constructor(
    private readonly alertController: AlertController,
    private readonly translate: TranslateService,
  ) {}

  alert(message: string): Promise<void> {
    return this.show({ message: this.text(message), buttons: ['OK'] });
  }

  confirm(
    message: string,
    confirmationHandler: () => void,
    okText = 'ALERT.OK',
    cancelText = 'ALERT.CANCEL',
  ): Promise<void> {
    return this.show({
      header: this.text('ALERT.HEADER'),
      message: this.text(message),
      buttons: [
        { text: this.text(cancelText), role: 'cancel' },
        { text: this.text(okText), handler: () => void confirmationHandler() },
      ],
    });
  }

  save(message: string, confirmationHandler: () => void, cancelHandler: () => void): Promise<void> {
    const buttons: AlertButton[] = [
      { text: this.text('ALERT.NO'), handler: () => void cancelHandler() },
      { text: this.text('ALERT.YES'), handler: () => void confirmationHandler() },
    ];
    return this.show({ header: this.text('ALERT.HEADER'), message: this.text(message), buttons });
  }

  /**
   * The save question of a form being left: Cancel, which keeps the form as it is (as does closing the
   * dialog any other way), then No and Yes. Completes once the dialog is gone, whatever the answer.
   */
  async saveBeforeLeaving(confirmationHandler: () => void, cancelHandler: () => void): Promise<void> {
    const dialog = await this.alertController.create({
      header: this.text('ALERT.HEADER'),
      message: this.text('ALERT.SAVE'),
      buttons: [
        { text: this.text('ALERT.CANCEL'), role: 'cancel' },
        { text: this.text('ALERT.NO'), handler: () => void cancelHandler() },
        { text: this.text('ALERT.YES'), handler: () => void confirmationHandler() },
      ],
    });
    await dialog.present();
    await dialog.onDidDismiss();
  }

  /** Looked up once, when the dialog is built; a text that is no key comes back unchanged. */
  private text(key: string): string {
    const value = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }

  private async show(options: AlertOptions): Promise<void> {
    const dialog = await this.alertController.create(options);
    await dialog.present();
  }
}
