import { writeNumberText } from '../form-inputs/number-text';

/**
 * Where the download of the server's copy stands: waiting for the server's answer, receiving its body,
 * or checking and storing it.
 */
export interface DownloadProgress {
  phase: 'waiting' | 'receiving' | 'storing';
  /** Bytes of the body received so far. */
  received: number;
  /** The body's size as the server announced it; null when it gave none, or one that does not count these bytes. */
  total: number | null;
}

export const NO_DOWNLOAD_PROGRESS: DownloadProgress = { phase: 'waiting', received: 0, total: null };

/**
 * The size the body will have as it is read, from the answer's headers: its announced length, unless
 * the body is compressed, where the length counts the compressed bytes.
 */
export function announcedSize(headers: Pick<Headers, 'get'>): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return null;
  const text = headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  const size = Number(text);
  return Number.isSafeInteger(size) && size > 0 ? size : null;
}

/**
 * The share of the body received, from 0 to 1, while the bytes come; null when it cannot be told:
 * no size announced, more bytes than announced, or not receiving.
 */
export function receivedShare(progress: DownloadProgress): number | null {
  const { phase, received, total } = progress;
  if (phase !== 'receiving' || total === null || received > total) return null;
  return received / total;
}

/**
 * A byte count as the screen shows it: kB to one decimal below 10 kB (any byte at all as at least
 * 0.1), whole kB below one megabyte, else MB to one decimal.
 */
export function sizeText(bytes: number, lang: string | null | undefined): string {
  if (bytes < 9_950) return `${writeNumberText(bytes === 0 ? 0 : Math.max(1, Math.round(bytes / 100)) / 10, lang)} kB`;
  if (bytes < 999_500) return `${Math.round(bytes / 1000)} kB`;
  return `${writeNumberText(Math.round(bytes / 100_000) / 10, lang)} MB`;
}
