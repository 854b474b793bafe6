// The report server's addresses for a native build, taken from the environment of the build command.

export interface ServerAddresses {
  report_url: string;
  pdf_url: string;
}

interface AddressRule {
  variable: string;
  setting: keyof ServerAddresses;
  what: string;
  ending: string;
}

const RULES: AddressRule[] = [
  { variable: 'REPORT_URL', setting: 'report_url', what: "the report server's API", ending: '/api/' },
  { variable: 'PDF_URL', setting: 'pdf_url', what: "the report server's document folder", ending: '/pdf/new/' },
];

export const ADDRESS_EXAMPLE =
  'REPORT_URL=https://reports.example.com/api/ PDF_URL=https://reports.example.com/pdf/new/';

/** The two addresses, or every reason why they cannot go into a build. */
export function serverAddresses(
  env: Record<string, string | undefined>,
): { addresses: ServerAddresses; problems: [] } | { addresses: undefined; problems: string[] } {
  const problems: string[] = [];
  const addresses: Partial<ServerAddresses> = {};
  for (const { variable, setting, what, ending } of RULES) {
    const text = env[variable]?.trim();
    const expected = `the https:// address of ${what}, ending in "${ending}"`;
    if (!text) {
      problems.push(`${variable} is not set: give ${expected}`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      problems.push(`${variable} "${text}" is not an address: give ${expected}`);
      continue;
    }
    if (url.protocol !== 'https:') {
      problems.push(`${variable} "${text}" is not an https:// address: the app talks to the server only over HTTPS`);
    } else if (url.username || url.password) {
      // Whatever is in the address ends up readable in the app's files.
      problems.push(`${variable} carries a user name or password: give the address alone`);
    } else if (url.search || url.hash) {
      problems.push(`${variable} "${text}" has a query or fragment: names of files and calls are appended to it`);
    } else if (!url.pathname.endsWith(ending)) {
      problems.push(`${variable} "${text}" does not end in "${ending}": give ${expected}`);
    } else {
      addresses[setting] = url.href;
    }
  }
  if (problems.length) return { addresses: undefined, problems };
  return { addresses: addresses as ServerAddresses, problems: [] };
}
