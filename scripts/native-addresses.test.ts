import { describe, expect, it } from 'vitest';
import { serverAddresses } from './native-addresses';

const good = { REPORT_URL: 'https://reports.example.com/api/', PDF_URL: 'https://reports.example.com/pdf/new/' };

describe('serverAddresses', () => {
  it.each([
    ['both given', good, good],
    [
      'under a path prefix, with a port, with spaces around',
      { REPORT_URL: ' https://example.com:8443/orvane/api/ ', PDF_URL: 'https://example.com:8443/orvane/pdf/new/' },
      { REPORT_URL: 'https://example.com:8443/orvane/api/', PDF_URL: 'https://example.com:8443/orvane/pdf/new/' },
    ],
    [
      'an upper-case scheme and host, written in the usual form',
      { REPORT_URL: 'HTTPS://Reports.Example.COM/api/', PDF_URL: good.PDF_URL },
      { REPORT_URL: 'https://reports.example.com/api/', PDF_URL: good.PDF_URL },
    ],
  ])('takes %s', (_name, env, expected) => {
    expect(serverAddresses(env)).toEqual({
      addresses: { report_url: expected.REPORT_URL, pdf_url: expected.PDF_URL },
      problems: [],
    });
  });

  it.each([
    ['nothing given', {}, [/^REPORT_URL is not set/, /^PDF_URL is not set/]],
    ['an empty value', { ...good, PDF_URL: '  ' }, [/^PDF_URL is not set/]],
    [
      'plain HTTP',
      { ...good, REPORT_URL: 'http://reports.example.com/api/' },
      [/REPORT_URL .* is not an https:\/\/ address/],
    ],
    ['no scheme', { ...good, REPORT_URL: 'reports.example.com/api/' }, [/REPORT_URL .* is not an address/]],
    [
      'another scheme',
      { ...good, PDF_URL: 'ftp://reports.example.com/pdf/new/' },
      [/PDF_URL .* is not an https:\/\/ address/],
    ],
    [
      'a password in the address',
      { ...good, REPORT_URL: 'https://me:secret@reports.example.com/api/' },
      [/REPORT_URL carries a user name or password/],
    ],
    ['a query', { ...good, REPORT_URL: 'https://reports.example.com/api/?key=1' }, [/has a query or fragment/]],
    ['no closing slash', { ...good, REPORT_URL: 'https://reports.example.com/api' }, [/does not end in "\/api\/"/]],
    [
      'the addresses swapped',
      { REPORT_URL: good.PDF_URL, PDF_URL: good.REPORT_URL },
      [/REPORT_URL .* "\/api\/"/, /PDF_URL .* "\/pdf\/new\/"/],
    ],
  ])('refuses %s', (_name, env, expected) => {
    const result = serverAddresses(env);
    expect(result.addresses).toBeUndefined();
    expect(result.problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(result.problems[i]).toMatch(pattern));
  });

  it('never repeats a password it refuses', () => {
    const { problems } = serverAddresses({ ...good, REPORT_URL: 'https://me:secret@reports.example.com/api/' });
    expect(problems.join('\n')).not.toContain('secret');
  });
});
