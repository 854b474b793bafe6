import { HttpErrorResponse } from '@angular/common/http';
import { announcedSize } from './download-progress';

/** A download that did not end in a body: no answer, an answer outside 2xx, a body cut off. */
export class DownloadCallError extends Error {
  constructor(
    readonly failure: unknown,
    readonly status?: number,
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
  }
}

/**
 * The body of a GET, copied into one buffer as it arrives, of the announced length where there is
 * one. The HTTP client would keep every piece as it came and then copy them all into one buffer:
 * for the full download that is its size twice, and freed pieces the process does not hand back.
 * The answer must come in full within `ms`. A status outside 2xx fails as the HTTP client's
 * `HttpErrorResponse` would, with the body's text. `received` hears of the bytes read so far, from the
 * answer's headers on, with the size the body will have where the server announced it.
 */
export async function downloadBytes(
  url: string,
  headers: Record<string, string>,
  ms: number,
  received: (bytes: number, total: number | null) => void = () => undefined,
): Promise<Uint8Array> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`no answer within ${ms} ms`)), ms);
  try {
    let response: Response;
    try {
      response = await fetch(url, { headers, signal: abort.signal });
    } catch (error) {
      throw new DownloadCallError(abort.signal.aborted ? abort.signal.reason : error);
    }
    if (!response.ok) {
      const text = await response.text().catch(() => '');
      throw new DownloadCallError(
        new HttpErrorResponse({ status: response.status, statusText: response.statusText, url, error: text }),
        response.status,
      );
    }
    const announced = Number(response.headers.get('content-length'));
    let bytes = new Uint8Array(Number.isSafeInteger(announced) && announced > 0 ? announced : 1 << 20);
    let length = 0;
    const total = announcedSize(response.headers);
    received(0, total);
    try {
      const reader = response.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (length + value.length > bytes.length) {
          // No length announced, or a body longer than announced (a compressed one, say).
          const grown = new Uint8Array(Math.max(bytes.length * 2, length + value.length));
          grown.set(bytes.subarray(0, length));
          bytes = grown;
        }
        bytes.set(value, length);
        length += value.length;
        received(length, total);
      }
    } catch (error) {
      throw new DownloadCallError(abort.signal.aborted ? abort.signal.reason : error, response.status);
    }
    return bytes.subarray(0, length);
  } finally {
    clearTimeout(timer);
  }
}
