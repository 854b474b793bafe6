import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  camera,
  checkmarkCircle,
  close,
  closeCircle,
  create,
  documentText,
  easel,
  helpCircle,
  home,
  image,
  images,
  informationCircle,
  remove,
  save,
  trash,
} from 'ionicons/icons';

/**
 * Every icon the layouts and the photo source sheet name. The icon component looks a name up once, as it is
 * first drawn: a name not registered by then is fetched from the icon library's asset address, which a
 * bundled app never sets ("Invalid base URL"), and the icon stays empty even if the name comes later.
 */
export const ICONS: Record<string, string> = {
  add,
  'arrow-back': arrowBack,
  camera,
  'checkmark-circle': checkmarkCircle,
  close,
  'close-circle': closeCircle,
  create,
  'document-text': documentText,
  easel,
  'help-circle': helpCircle,
  home,
  image,
  images,
  'information-circle': informationCircle,
  remove,
  save,
  trash,
};

export function registerIcons(): void {
  addIcons(ICONS);
}
