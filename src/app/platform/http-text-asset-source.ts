/*
 * Fetches an asset with one GET per read, asking for plain text because HttpClient parses bodies
 * as JSON by default.
 */
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { TextAssetSource } from './text-asset-source';

export class HttpTextAssetSource implements TextAssetSource {
  constructor(private readonly http: HttpClient) {}

  read(path: string): Promise<string> {
    return firstValueFrom(this.http.get(path, { responseType: 'text' }));
  }
}
