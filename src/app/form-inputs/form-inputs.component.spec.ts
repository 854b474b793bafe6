/*
 * Tests the schema-driven form fields through a small host component, the way a screen uses them.
 * `render` sets up translations, form and schema and returns helpers to find a field and type into
 * it. The tests then compare two sides: what the field shows and what the control holds. The
 * number tests add rules and a choice of language, since the same text reads differently in
 * English and German.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { NumberRule } from '../services/record-rules';
import { FormFieldSchema } from './form-field-schema';
import { FormInputsModule } from './form-inputs.module';

/**
 * Stands in for a screen: it passes form and schema on to the fields through bindings, so both can
 * be swapped per test.
 */
@Component({
  imports: [ReactiveFormsModule, FormInputsModule],
  template: `<app-form-inputs [form]="form" [formInputSchema]="schema" />`,
})
class HostComponent {
  form = new FormGroup<Record<string, FormControl>>({});
  schema: FormFieldSchema[] = [];
}

/**
 * Configures the test module afresh, so a test that renders twice has to reset `TestBed` in
 * between.
 */
function render(schema: FormFieldSchema[], controls: Record<string, FormControl>) {
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideIonicAngular({}), provideTranslateService({ fallbackLang: 'en' })],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    COMPANY: { NAME: 'Company Name', NOTES: 'Notes' },
    FEED: { HEAD: 'Feed' },
    ALERT: {
      NOT_A_NUMBER: 'Enter a number',
      WHOLE_NUMBER: 'Enter a whole number',
      WHOLE_NUMBER_RANGE: 'Enter a whole number from {{min}} to {{max}}',
      NUMBER_RANGE: 'Enter a number from {{min}} to {{max}}',
      SHARE: 'Enter a share from 0 to 100 %',
      NAME_NEEDED: 'Enter a name, not only blanks',
      DATE_NEEDED: 'Pick a date',
    },
  });
  // German holds only some of the texts; the others fall back to English.
  translate.setTranslation('de', {
    COMPANY: { NAME: 'Firmenname' },
    ALERT: { WHOLE_NUMBER_RANGE: 'Bitte eine ganze Zahl von {{min}} bis {{max}} eingeben' },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first change detection, so the fields are drawn with the test's form from the
  // start.
  fixture.componentInstance.form = new FormGroup(controls);
  fixture.componentInstance.schema = schema;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The cast adds properties that the toolkit's elements carry and plain HTML elements lack. It
  // also hides a null: a wrong name fails only when the result is used.
  const field = (name: string) =>
    el.querySelector(`[data-field="${name}"]`) as HTMLElement & {
      value?: unknown;
      label?: string;
      type?: string;
      disabled?: boolean;
      inputmode?: string;
      errorText?: string;
    };
  // Imitates the toolkit's input: the value is set on the element and also sent in `ionInput`. No
  // blur is sent, so whatever a test sees afterwards comes from typing alone.
  const type = (name: string, text: string) => {
    const input = field(name);
    input.value = text;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
    fixture.detectChanges();
  };
  return { fixture, el, field, translate, type };
}

describe('FormInputsComponent', () => {
  it('draws nothing for an empty list, and only headings (needing no control) for labels', () => {
    const empty = render([], {});
    expect(empty.el.querySelectorAll('ion-item, ion-text')).toHaveLength(0);
    TestBed.resetTestingModule();
    // The form has no controls here, so a label that looked one up would fail. A caption without a
    // translation is shown as it is.
    const labels = render(
      [
        { name: '', label: 'FEED.HEAD', type: 'label' },
        { name: 'missing', label: 'Already translated', type: 'label' },
      ],
      {},
    );
    expect(labels.el.querySelectorAll('ion-item')).toHaveLength(0);
    expect(Array.from(labels.el.querySelectorAll('h5')).map((h) => h.textContent?.trim())).toEqual([
      'Feed',
      'Already translated',
    ]);
  });

  it('draws each type as its kind of input, in list order, captions translated', async () => {
    const { el, field, fixture, translate } = render(
      [
        { name: 'company_name', label: 'COMPANY.NAME', type: 'text' },
        { name: 'count', label: 'Count', type: 'number' },
        { name: 'mail', label: 'Mail', type: 'email' },
        { name: 'notes', label: 'COMPANY.NOTES', type: 'textarea' },
      ],
      {
        company_name: new FormControl('Acme'),
        count: new FormControl(3),
        mail: new FormControl(''),
        notes: new FormControl(''),
      },
    );
    expect(Array.from(el.querySelectorAll('[data-field]')).map((f) => f.getAttribute('data-field'))).toEqual([
      'company_name',
      'count',
      'mail',
      'notes',
    ]);
    // A number is typed as text on the numeric keyboard, so the field can read it in the user's marks.
    expect([field('company_name').type, field('count').type, field('mail').type]).toEqual(['text', 'text', 'email']);
    expect(field('count').inputmode).toBe('decimal');
    expect(field('notes').tagName).toBe('ION-TEXTAREA');
    expect(field('company_name').label).toBe('Company Name');
    // Switching the language on a drawn form must change the captions without rendering it again.
    translate.use('de');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(field('company_name').label).toBe('Firmenname');
  });

  it('binds both ways: a value set later shows, typing reaches the control, disabling disables the field', async () => {
    const name = new FormControl('');
    const { field, fixture } = render([{ name: 'company_name', label: 'COMPANY.NAME', type: 'text' }], {
      company_name: name,
    });
    name.setValue('Later value');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(field('company_name').value).toBe('Later value');

    const input = field('company_name');
    (input as unknown as { value: string }).value = 'Typed';
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Typed' }, bubbles: true }));
    // Checked without another change detection: the event alone has to update the control.
    expect(name.value).toBe('Typed');

    name.disable();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(field('company_name').disabled).toBe(true);
  });

  it('shows a date as day/month/year and a disabled date field cannot be opened', () => {
    const date = new FormControl('2019-03-05');
    const { field, fixture } = render([{ name: 'date', label: 'Date', type: 'date' }], { date });
    expect(field('date').value).toBe('05/03/2019');
    // A stored time and offset are left out of what is shown; the day stays the 31st.
    date.setValue('2020-12-31T10:00:00+01:00');
    fixture.detectChanges();
    expect(field('date').value).toBe('31/12/2020');
    date.disable();
    fixture.detectChanges();
    // The click must not open the picker, so `openDate` on the component stays null.
    field('date').click();
    fixture.detectChanges();
    expect(field('date').disabled).toBe(true);
    expect(fixture.debugElement.query((d) => d.name === 'app-form-inputs').componentInstance.openDate).toBeNull();
  });

  describe('number fields', () => {
    // Three kinds of rule: whole numbers up to ten million, a share in percent, and a plain range
    // with a decimal limit. The `price` field has no rule and so takes any decimal number.
    const SOWS: NumberRule = { kind: 'number', min: 0, max: 10_000_000, whole: true };
    const SHARE: NumberRule = { kind: 'number', min: 0, max: 100, share: true };
    const COST: NumberRule = { kind: 'number', min: 0, max: 3.2 };
    function numbers(lang = 'en') {
      const controls = {
        sows: new FormControl<unknown>(null),
        price: new FormControl<unknown>(null),
        share: new FormControl<unknown>(null),
        cost: new FormControl<unknown>(null),
      };
      const view = render(
        [
          { name: 'sows', label: 'Sows', type: 'number', rule: SOWS },
          { name: 'price', label: 'Price', type: 'number' },
          { name: 'share', label: 'Share', type: 'number', rule: SHARE },
          { name: 'cost', label: 'Cost', type: 'number', rule: COST },
        ],
        controls,
      );
      view.translate.setTranslation('de', {}, true);
      view.translate.use(lang);
      view.fixture.detectChanges();
      return { ...view, ...controls };
    }
    // The toolkit input shows its error text for these classes (the browser journey sees the text).
    const shown = (el: HTMLElement) => el.classList.contains('ng-invalid') && el.classList.contains('ng-touched');

    it('hands the control the number the field shows, read in the marks of the language', () => {
      const { type, sows, price } = numbers('de');
      // Each row holds the typed text, then the value expected in `sows` and in `price`. In German
      // `1.200` is 1200 for both, but `2,5` is a number only for `price`; the whole-number field
      // keeps it as text.
      const cases: [string, unknown, unknown][] = [
        ['1.200', 1200, 1200],
        ['12', 12, 12],
        ['', null, null],
        ['2,5', '2,5', 2.5],
        ['-3', '-3', -3],
      ];
      for (const [text, asCount, asDecimal] of cases) {
        type('sows', text);
        type('price', text);
        expect([sows.value, price.value], text).toEqual([asCount, asDecimal]);
        // A string left in the control means the text was refused, so validity follows from the
        // expected type. Null for an empty field counts as valid.
        expect([sows.valid, price.valid], text).toEqual([typeof asCount !== 'string', typeof asDecimal !== 'string']);
      }
    });

    it('keeps a text that is no number as it is, marks the field invalid and says why', () => {
      const { type, field, sows, price } = numbers();
      type('price', 'abc12e3x');
      type('sows', '7.5');
      expect(price.value).toBe('abc12e3x');
      // The error names the kind of number the field wanted: `decimal` without a rule, `count` for
      // whole numbers.
      expect(price.errors).toEqual({ number: 'decimal' });
      expect(sows.errors).toEqual({ number: 'count' });
      expect(field('price').value).toBe('abc12e3x');
      expect(shown(field('price'))).toBe(true);
      expect(field('price').errorText).toBe('Enter a number');
      expect(field('sows').errorText).toBe('Enter a whole number from 0 to 10,000,000');
      expect(field('sows').inputmode).toBe('numeric');
      // Correcting the text must clear the error and turn the value into a number again.
      type('price', '12.5');
      expect(price.value).toBe(12.5);
      expect(price.valid).toBe(true);
      expect(shown(field('price'))).toBe(false);
    });

    it('refuses a number outside the rule of its column and says what the field takes', () => {
      const { type, field, share, cost, sows } = numbers();
      // The limits themselves are accepted, as 100 and 3.2 show, while 3.3 is refused. `9,999,999`
      // uses English grouping marks and lies just below the limit of `sows`.
      const cases: [string, 'share' | 'cost' | 'sows', boolean][] = [
        ['150', 'share', false],
        ['-5', 'share', false],
        ['100', 'share', true],
        ['12.5', 'share', true],
        ['3.3', 'cost', false],
        ['3.2', 'cost', true],
        ['1e20', 'cost', false],
        ['20000000', 'sows', false],
        ['9,999,999', 'sows', true],
      ];
      const controls = { share, cost, sows };
      for (const [text, name, taken] of cases) {
        type(name, text);
        expect(controls[name].valid, `${name} ${text}`).toBe(taken);
        expect(shown(field(name)), `${name} ${text}`).toBe(!taken);
      }
      // The last share typed was valid, yet the text is still there: the element holds it all the
      // time, and the classes decide whether it shows.
      expect(field('share').errorText).toBe('Enter a share from 0 to 100 %');
      expect(field('cost').errorText).toBe('Enter a number from 0 to 3.2');
    });

    it('says the range in the marks of the language', () => {
      const { field } = numbers('de');
      // Nothing has been typed at this point; the limits in the message are grouped with dots, the
      // German way.
      expect(field('sows').errorText).toBe('Bitte eine ganze Zahl von 0 bis 10.000.000 eingeben');
    });

    it('shows a value set later in the language, and checks it like a typed one', async () => {
      const { fixture, field, sows, price } = numbers('de');
      price.setValue(1234.5);
      sows.setValue(-3);
      fixture.detectChanges();
      await fixture.whenStable();
      // The field shows the decimal comma but no grouping mark, unlike the range message.
      expect(field('price').value).toBe('1234,5');
      expect(price.valid).toBe(true);
      expect(field('sows').value).toBe('-3');
      expect(sows.errors).toEqual({ number: 'count' });
      // Text that reads as a number passes when set by code, so a stored `40` is valid while
      // `forty` is not.
      sows.setValue('40');
      expect(sows.valid).toBe(true);
      sows.setValue('forty');
      expect(sows.valid).toBe(false);
      // Clearing the control leaves an empty, valid field and not the text "null".
      sows.setValue(null);
      fixture.detectChanges();
      expect(sows.valid).toBe(true);
      expect(field('sows').value).toBe('');
      sows.disable();
      fixture.detectChanges();
      await fixture.whenStable();
      expect(field('sows').disabled).toBe(true);
    });
  });
});
