import { HttpClient } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { normalizeLanguage } from '../i18n/languages';
import { API_TOKEN_KEY, CREDENTIAL_STORE, CredentialStore } from '../platform/credential-store';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { DatabaseService } from './database.service';

/** The fields of a successful sign-in reply that the app reads. */
export interface LoginResponse {
  id?: number | string | null;
  name?: string | null;
  email?: string | null;
  api_token?: string | null;
  lang?: string | null;
}

/** The sign-in and password-reset calls, and the stored sign-in values. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  /** Overridable for tests that talk to a server on another origin. */
  reportUrl = environment.report_url;

  constructor(
    private readonly http: HttpClient,
    private readonly databaseService: DatabaseService,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    @Inject(CREDENTIAL_STORE) private readonly credentials: CredentialStore,
  ) {}

  dbStatus(): Observable<boolean> {
    return this.databaseService.getDatabaseState();
  }

  /**
   * `admit`, given the user id of a successful reply, decides before anything is stored whether the
   * sign-in goes on; when it answers false (or fails) nothing is stored and the result is false.
   */
  async login(
    email: string,
    password: string,
    admit: (userId: string) => Promise<boolean> = async () => true,
  ): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.http.post<unknown>(this.reportUrl + 'login', { email, password }));
    } catch (error) {
      console.log('Erro durante o login:', describeHttpError(error));
      return false;
    }
    // The record services and the synchronisation need both the user's id and the token.
    if (!isObject(reply) || !present(reply['id']) || !present(reply['api_token'])) {
      console.log('Erro durante o login:', 'reply without user or token');
      return false;
    }
    const response = reply as LoginResponse;
    try {
      if (!(await admit(String(response.id)))) return false;
    } catch (error) {
      console.log('Erro durante o login:', describeHttpError(error));
      return false;
    }
    try {
      if (present(response.name)) await this.store.set('name', String(response.name));
      if (present(response.email)) await this.store.set('email', String(response.email));
      await this.store.set('user_id', String(response.id));
      await this.credentials.set(API_TOKEN_KEY, String(response.api_token));
      // The code names a dictionary and document files: only the app's own languages pass.
      if (present(response.lang)) await this.store.set('lang', normalizeLanguage(response.lang));
      // Last: a sign-in cut short before this point never reads as signed in.
      await this.store.set('login', 'true');
    } catch (error) {
      console.log('Erro durante o login:', describeHttpError(error));
      // A half-stored sign-in must leave neither the mark nor the token behind.
      await this.store.remove('login').catch(() => undefined);
      await this.credentials.remove(API_TOKEN_KEY).catch(() => undefined);
      return false;
    }
    return true;
  }

  /** Signed in: `login` holds a value and the token is there; a `login` left without a token is not. */
  isSignedIn(): Promise<boolean> {
    return hasStoredSignIn(this.store, this.credentials);
  }

  async passwordReset(email: string): Promise<boolean> {
    try {
      const body = await firstValueFrom(this.http.post<unknown>(this.reportUrl + 'password/reset', { email }));
      console.log(body);
      return true;
    } catch (error) {
      console.log('password reset failed', describeHttpError(error));
      return false;
    }
  }

  /**
   * Sign-out and the synchronisation's 401: every sign-in value goes, the token included, whichever fails.
   * `login` goes first, so a failure further on cannot leave the next start signed in.
   */
  async clearSignIn(): Promise<void> {
    const first = await Promise.allSettled([this.store.remove('login')]);
    const results = await Promise.allSettled([this.credentials.remove(API_TOKEN_KEY), this.store.clear()]);
    const failed = [...first, ...results].find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Signed in: `login` holds a value and the token is there; a `login` left without a token is not. Read
 * by the sign-in screen and by the route guard, which must agree.
 */
export async function hasStoredSignIn(store: KeyValueStore, credentials: CredentialStore): Promise<boolean> {
  try {
    const [login, token] = await Promise.all([store.get('login'), credentials.get(API_TOKEN_KEY)]);
    return !!login && !!token;
  } catch (error) {
    console.log('reading the sign-in failed', describeHttpError(error));
    return false;
  }
}

/** Status and message only: an error object may carry request details that must not reach a log. */
export function describeHttpError(error: unknown): string {
  if (isObject(error)) {
    const status = error['status'];
    const message = error['message'];
    return [status !== undefined ? `status ${String(status)}` : '', typeof message === 'string' ? message : '']
      .filter(Boolean)
      .join(': ');
  }
  return String(error);
}
