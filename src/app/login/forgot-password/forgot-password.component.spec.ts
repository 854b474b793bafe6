import { RESET_EMAIL_PATTERN } from './forgot-password.component';

// The address rule as it was first written; browsers refuse this form as a pattern attribute.
const MEANING = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;

describe('the reset screen e-mail pattern', () => {
  it('compiles as browsers compile a pattern attribute, and as the form validator does', () => {
    for (const flags of ['v', 'u', '']) expect(() => new RegExp(RESET_EMAIL_PATTERN, flags), flags).not.toThrow();
  });

  it.each([
    'ana@granja.es',
    'ana.maria-lopez+visits@granja-norte.co.uk',
    'a_b%c@x-y.info',
    'Ana@granja.es',
    'ana@granja',
    'ana@granja.museum',
    'ana@@granja.es',
    'ana granja@x.es',
    '-@-.de',
    '',
  ])('reads %j as the first rule did', (address) => {
    expect(new RegExp(RESET_EMAIL_PATTERN, 'v').test(address)).toBe(MEANING.test(address));
  });
});
