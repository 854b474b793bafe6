import { isLanguageCode } from '../i18n/languages';
import { KeyValueStore } from '../platform/key-value-store';

export interface DocumentOpener {
  downloadAndOpenPDF(fileName: string): Promise<boolean>;
}

export interface DocumentTile {
  caption: string;
  picture: string;
  document: string;
}

export const LIBRARY_DOCUMENTS: readonly DocumentTile[] = [
  {
    caption: 'ORVANE.CLAW_LESION_RECORDING_SHEET',
    picture: 'claw_lesion_recording_sheet.jpg',
    document: 'claw-lesion-recording-sheet',
  },
  { caption: 'ORVANE.SWINE_LESION_GUIDE', picture: 'swine-lesion-guide.jpg', document: 'hoof-lesion-guide' },
  {
    caption: 'ORVANE.ENVIRONMENTAL_RECORDING_SHEET',
    picture: 'environmental-recording-sheet.jpg',
    document: 'environmental-recording-sheet',
  },
  { caption: 'ORVANE.SOLVRA_SOW_BROCHURE', picture: 'brochure.jpg', document: 'sow-feed-brochure' },
  { caption: 'ORVANE.CLAW_TRIMMING_GUIDE', picture: 'claw_trimming_guide.jpg', document: 'claw_trimming_guide' },
  { caption: 'ORVANE.GUILT_SELECTION_GUIDE', picture: 'guilt_selection_guide.jpg', document: 'guilt-selection-guide' },
  { caption: 'ORVANE.APP_CHECKLIST', picture: 'health-check.jpg', document: 'orvane_field_app_checklist' },
];

export const LEGAL_DOCUMENTS: readonly DocumentTile[] = [
  { caption: 'LEGAL.PRIVACY_POLICY', picture: 'legal.jpg', document: 'privacy-policy-orvane' },
  { caption: 'LEGAL.TERMS_OF_USE', picture: 'legal.jpg', document: 'terms-of-use-app' },
];

/**
 * "_" + the stored language code, or "_en" when none, an empty one or one that is not a language of
 * the app is stored: the code becomes part of a file name and an address.
 */
export async function languageSuffix(store: KeyValueStore): Promise<string> {
  const lang = await store.get('lang').catch(() => null);
  return '_' + (isLanguageCode(lang) ? lang : 'en');
}

/** A library document in the app's language, with one English retry. */
export async function openLibraryDocument(
  opener: DocumentOpener,
  store: KeyValueStore,
  baseName: string,
): Promise<void> {
  const first = baseName + (await languageSuffix(store)) + '.pdf';
  if (await opener.downloadAndOpenPDF(first).catch(() => false)) return;
  console.log('Original Fetch Documento Error: ', first);
  const english = baseName + '_en.pdf';
  if (!(await opener.downloadAndOpenPDF(english).catch(() => false)))
    console.log('document could not be opened', english);
}

/** A legal document: one version for all languages, one attempt. */
export async function openLegalDocument(opener: DocumentOpener, baseName: string): Promise<void> {
  const name = baseName + '.pdf';
  if (!(await opener.downloadAndOpenPDF(name).catch(() => false))) console.log('document could not be opened', name);
}
