// What the start script says last: the app's address and how to sign in, once the app's first build is out.

const ANSI = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g');
const SIGN_IN = /^Sign in as /;
// The dev server's last lines of a finished build.
const BUILT = /Application bundle generation complete|Local:\s+https?:\/\//;

export class StartNotice {
  /** @param {string} appUrl */
  constructor(appUrl) {
    this.appUrl = appUrl;
    this.signIn = null;
    this.built = false;
    this.told = false;
  }

  /** A line of the report server's output. */
  fromServer(line) {
    const plain = line.replace(ANSI, '').trim();
    if (SIGN_IN.test(plain)) this.signIn = plain;
  }

  /** A line of the app's dev server output. */
  fromApp(line) {
    if (BUILT.test(line.replace(ANSI, ''))) this.built = true;
  }

  /** The closing notice, once both are known; null before and after. */
  take() {
    if (this.told || !this.built || !this.signIn) return null;
    this.told = true;
    const rule = '='.repeat(72);
    return ['', rule, `Open the app at ${this.appUrl}`, this.signIn, rule, ''].join('\n');
  }
}
