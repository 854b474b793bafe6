/** What the start script says last: the app's address and how to sign in, once the app's first build is out. */
export declare class StartNotice {
  constructor(appUrl: string);
  /** A line of the report server's output. */
  fromServer(line: string): void;
  /** A line of the app's dev server output. */
  fromApp(line: string): void;
  /** The closing notice, once both are known; null before and after. */
  take(): string | null;
}
