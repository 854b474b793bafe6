/*
 * Drives a row of toggle buttons through a reactive form, so that a press travels from the DOM
 * click to the control and back into the classes of the buttons. The host component decides which
 * items the row shows and whether it is bound to the field. Each scenario starts with setup, whose
 * helpers query the rendered buttons afresh and let a test compare them with the control's value.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ButtonControllerItem } from './button-controller.component';
import { ButtonControllerModule } from './button-controller.module';

@Component({
  imports: [ReactiveFormsModule, ButtonControllerModule],
  template: `<form [formGroup]="form" (ngSubmit)="submitted = submitted + 1">
    <app-button-controller
      [items]="items"
      [formController]="bound ? form.controls.value : undefined"
      [hasClass]="wide"
    />
  </form>`,
})
class HostComponent {
  form = new FormGroup({ value: new FormControl<unknown>(null) });
  items: ButtonControllerItem[] = [];
  bound = true;
  wide = false;
  submitted = 0;
}

const SCORES: ButtonControllerItem[] = [
  { label: '1', value: 1 },
  { label: '2', value: 2 },
  { label: '3', value: 3 },
];
/**
 * The position serves as the value, so '0' carries 0 and '6+' carries 6.
 */
const PARITIES: ButtonControllerItem[] = ['0', '1', '2', '3', '4', '5', '6+'].map((label, i) => ({ label, value: i }));

/**
 * Items and starting value are set before the first detectChanges, so the first render already
 * shows them. TestBed refuses to be configured again once a component was created, so a second
 * call within one test needs resetTestingModule first.
 */
function setup(items: ButtonControllerItem[], initial: unknown) {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.items = items;
  fixture.componentInstance.form.controls.value.setValue(initial);
  fixture.detectChanges();
  const buttons = () => Array.from(fixture.nativeElement.querySelectorAll('ion-button')) as HTMLElement[];
  const lit = () =>
    buttons()
      .filter((b) => b.classList.contains('active'))
      .map((b) => b.textContent?.trim());
  // A label that matches no button throws here instead of passing unnoticed; the render after the
  // click lets lit() see the new state.
  const press = (label: string) => {
    buttons()
      .find((b) => b.textContent?.trim() === label)!
      .click();
    fixture.detectChanges();
  };
  return { fixture, buttons, lit, press, control: fixture.componentInstance.form.controls.value };
}

describe('ButtonControllerComponent', () => {
  it('toggles a score: press lights it, pressing it again sets 0, another press moves the light', () => {
    const { lit, press, control } = setup(SCORES, 0);
    expect(lit()).toEqual([]);
    press('2');
    expect([lit(), control.value]).toEqual([['2'], 2]);
    // The control already holds 2, so this press sets 0, and no item of SCORES carries 0 to light
    // up.
    press('2');
    expect([lit(), control.value]).toEqual([[], 0]);
    press('2');
    press('3');
    expect([lit(), control.value]).toEqual([['3'], 3]);
  });

  it('never returns a parity row to no parity once one was chosen', () => {
    const { lit, press, control } = setup(PARITIES, null);
    expect(lit()).toEqual([]);
    press('4');
    expect(lit()).toEqual(['4']);
    // The second press sets 0 as in the score row, but here 0 is the value of the first button, so
    // the light moves there instead of going out.
    press('4');
    expect([lit(), control.value]).toEqual([['0'], 0]);
    press('0');
    expect([lit(), control.value]).toEqual([['0'], 0]);
  });

  it('compares strictly: the text "2" lights no numeric button', () => {
    const { lit } = setup(SCORES, '2');
    expect(lit()).toEqual([]);
  });

  it('follows changes made by other code and never submits its form', () => {
    const { fixture, lit, press, control } = setup(SCORES, 1);
    control.setValue(3);
    fixture.detectChanges();
    expect(lit()).toEqual(['3']);
    press('1');
    expect(fixture.componentInstance.submitted).toBe(0);
  });

  it('draws nothing without a bound field or without items, and widens buttons on request', () => {
    const empty = setup([], 0);
    expect(empty.buttons()).toHaveLength(0);
    TestBed.resetTestingModule();
    const unbound = setup(SCORES, 0);
    unbound.fixture.componentInstance.bound = false;
    unbound.fixture.detectChanges();
    expect(unbound.buttons()).toHaveLength(0);
    unbound.fixture.componentInstance.bound = true;
    unbound.fixture.componentInstance.wide = true;
    unbound.fixture.detectChanges();
    expect(unbound.buttons().every((b) => b.classList.contains('parity-tab'))).toBe(true);
    expect(unbound.buttons().every((b) => b.getAttribute('type') === 'button')).toBe(true);
  });
});
