import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  camera,
  create,
  documentText,
  easel,
  home,
  menu,
  refresh,
  trash,
  checkmarkCircle,
  closeCircle,
  ellipse,
} from 'ionicons/icons';

/** The icons the layouts name, registered once for the whole app. */
export function registerIcons(): void {
  addIcons({
    add,
    'arrow-back': arrowBack,
    camera,
    create,
    'document-text': documentText,
    easel,
    home,
    menu,
    refresh,
    trash,
    'checkmark-circle': checkmarkCircle,
    'close-circle': closeCircle,
    ellipse,
  });
}
