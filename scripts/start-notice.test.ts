/*
 * Feeds StartNotice single lines, as the start script does from its two child processes, and calls
 * take() between them to see when the notice comes out. Each case needs a new instance, because a
 * notice is given once.
 */
import { describe, expect, it } from 'vitest';
import { StartNotice } from './start-notice.mjs';

const SIGN_IN = 'Sign in as demo@orvane.test with the password Xy3 (made on this start and shown only now).';

describe('StartNotice', () => {
  it('says the address and the sign-in once, only after the build and the server have both spoken', () => {
    for (const serverFirst of [true, false]) {
      const notice = new StartNotice('http://127.0.0.1:4200/');
      // The sign-in pattern is anchored at the line's start, so it matches only once the leading
      // colour code is stripped.
      const server = () => notice.fromServer(`\u001b[1m${SIGN_IN}\u001b[22m`);
      const built = () => notice.fromApp('Application bundle generation complete. [12.3 seconds]');
      notice.fromApp('Initial chunk files | Names');
      expect(notice.take()).toBeNull();
      (serverFirst ? server : built)();
      expect(notice.take()).toBeNull();
      (serverFirst ? built : server)();
      const text = notice.take() as string;
      // Drops blank lines and the rules of "=", leaving the two lines of text.
      expect(text.split('\n').filter((l) => !/^=*$/.test(l))).toEqual([
        'Open the app at http://127.0.0.1:4200/',
        SIGN_IN,
      ]);
      expect(notice.take()).toBeNull();
    }
  });

  it('ignores server lines that are not the sign-in', () => {
    const notice = new StartNotice('http://127.0.0.1:4200/');
    notice.fromServer('Development report server listening on http://127.0.0.1:8100');
    // This line alone counts as a finished build, so only the absent sign-in keeps take() at null.
    notice.fromApp('  \u001b[32m➜\u001b[39m  Local:   http://127.0.0.1:4200/');
    expect(notice.take()).toBeNull();
  });
});
