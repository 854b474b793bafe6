import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { FormFieldSchema } from './form-field-schema';
import { FormInputsModule } from './form-inputs.module';

@Component({
  imports: [ReactiveFormsModule, FormInputsModule],
  template: `<app-form-inputs [form]="form" [formInputSchema]="schema" />`,
})
class HostComponent {
  form = new FormGroup<Record<string, FormControl>>({});
  schema: FormFieldSchema[] = [];
}

function render(schema: FormFieldSchema[], controls: Record<string, FormControl>) {
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [provideIonicAngular({}), provideTranslateService({ fallbackLang: 'en' })],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { COMPANY: { NAME: 'Company Name', NOTES: 'Notes' }, FEED: { HEAD: 'Feed' } });
  translate.setTranslation('de', { COMPANY: { NAME: 'Firmenname' } });
  translate.use('en');
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.form = new FormGroup(controls);
  fixture.componentInstance.schema = schema;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const field = (name: string) =>
    el.querySelector(`[data-field="${name}"]`) as HTMLElement & {
      value?: unknown;
      label?: string;
      type?: string;
      disabled?: boolean;
    };
  return { fixture, el, field, translate };
}

describe('FormInputsComponent', () => {
  it('draws nothing for an empty list, and only headings (needing no control) for labels', () => {
    const empty = render([], {});
    expect(empty.el.querySelectorAll('ion-item, ion-text')).toHaveLength(0);
    TestBed.resetTestingModule();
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
    expect([field('company_name').type, field('count').type, field('mail').type]).toEqual(['text', 'number', 'email']);
    expect(field('notes').tagName).toBe('ION-TEXTAREA');
    expect(field('company_name').label).toBe('Company Name');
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
    date.setValue('2020-12-31T10:00:00+01:00');
    fixture.detectChanges();
    expect(field('date').value).toBe('31/12/2020');
    date.disable();
    fixture.detectChanges();
    field('date').click();
    fixture.detectChanges();
    expect(field('date').disabled).toBe(true);
    expect(fixture.debugElement.query((d) => d.name === 'app-form-inputs').componentInstance.openDate).toBeNull();
  });
});
