import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { CREDENTIAL_STORE } from './platform/credential-store';
import { KEY_VALUE_STORE } from './platform/key-value-store';
import { hasStoredSignIn } from './services/login.service';

/**
 * Screens that show records or act for a user open only with a sign-in stored; any other leads to the
 * sign-in screen. A match guard, so a signed-out address loads no screen module either.
 */
export const signedInOnly: CanMatchFn = () => {
  const router = inject(Router);
  return hasStoredSignIn(inject(KEY_VALUE_STORE), inject(CREDENTIAL_STORE)).then(
    (signedIn) => signedIn || router.parseUrl('/login'),
  );
};
