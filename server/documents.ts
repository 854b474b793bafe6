/*
 * Makes the document folder's PDFs when they are asked for instead of reading them from disk. The
 * two title lists are expanded once, at load, into a catalogue keyed by full file name; a request
 * is looked up there, drawn as one page and kept in memory.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

export const LANGUAGES = ['de', 'en', 'es', 'fr', 'nl', 'pt'];

// Library documents, each held in every app language as <base>_<lang>.pdf.
const LIBRARY: Record<string, string> = {
  'claw-lesion-recording-sheet': 'Claw Lesion Recording Sheet',
  'hoof-lesion-guide': 'Lesion Guide',
  'environmental-recording-sheet': 'Environmental Recording Sheet',
  'sow-feed-brochure': 'Sow Feed Brochure',
  claw_trimming_guide: 'Claw Trimming Guide',
  'guilt-selection-guide': 'Gilt Selection Guide',
  orvane_field_app_checklist: 'Field App Checklist',
};

// Documents with one version for all languages.
const SINGLE: Record<string, string> = {
  'privacy-policy-orvane.pdf': 'Privacy Policy',
  'terms-of-use-app.pdf': 'Terms of Use',
  'claw-evaluation-assistance-sheet.pdf': 'Claw Evaluation Assistance Sheet',
};

/**
 * Joins base and language, so 'hoof-lesion-guide' with 'fr' becomes 'hoof-lesion-guide_fr.pdf'.
 * Seven bases in six languages plus three single files give 45 names.
 */
function catalogue(): Map<string, { title: string; lang: string | null }> {
  const all = new Map<string, { title: string; lang: string | null }>();
  for (const [base, title] of Object.entries(LIBRARY)) {
    for (const lang of LANGUAGES) all.set(`${base}_${lang}.pdf`, { title, lang });
  }
  for (const [name, title] of Object.entries(SINGLE)) all.set(name, { title, lang: null });
  return all;
}

export const DOCUMENTS = catalogue();

/**
 * Filled only for catalogue names, so it cannot grow past their number. It hands out the stored
 * array itself: a caller that changed the bytes would change later replies.
 */
const cache = new Map<string, Uint8Array>();

/** The document folder's file of that name, or undefined when the folder holds none. */
export async function documentPdf(name: string): Promise<Uint8Array | undefined> {
  const entry = DOCUMENTS.get(name);
  if (!entry) return undefined;
  const cached = cache.get(name);
  if (cached) return cached;
  const doc = await PDFDocument.create();
  doc.setTitle(entry.title);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // A4 in points. The origin is at the bottom left, so lower text has a smaller y: the lines below
  // sit at 730, 712 and 694.
  const page = doc.addPage([595, 842]);
  page.drawText(entry.title, { x: 50, y: 770, size: 22, font: bold, color: rgb(0, 0.2, 0.5) });
  const lines = [
    `File: ${name}`,
    `Language: ${entry.lang ?? 'all languages'}`,
    'Placeholder document of the development server.',
  ];
  lines.forEach((line, i) => page.drawText(line, { x: 50, y: 730 - i * 18, size: 12, font }));
  const bytes = await doc.save();
  cache.set(name, bytes);
  return bytes;
}
