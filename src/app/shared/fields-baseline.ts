import { FormGroup } from '@angular/forms';

/** Empty in any form (null, nothing typed, a field typed into and cleared) reads as one value. */
function comparable(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  // A stored 12 and a typed "12" are the same figure.
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * What the user's fields of a form held when it started from its empty values or from the stored record,
 * to tell whether anything was changed since. Bookkeeping controls that the form fills in by itself (a
 * parent's server id) are not among the fields.
 */
export class FieldsBaseline {
  private taken: string | null = null;

  constructor(
    private readonly form: () => FormGroup,
    private readonly names: () => readonly string[],
  ) {}

  /** Taken once the form shows what it starts from; until then nothing counts as changed. */
  take(): void {
    this.taken = this.read();
  }

  changed(): boolean {
    return this.taken !== null && this.read() !== this.taken;
  }

  private read(): string {
    const form = this.form();
    return JSON.stringify(this.names().map((name) => comparable(form.get(name)?.value)));
  }
}
