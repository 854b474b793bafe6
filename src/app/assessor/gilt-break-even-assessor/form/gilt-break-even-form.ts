import { FormControl, FormGroup } from '@angular/forms';
import { FormFieldSchema } from '../../../form-inputs/form-field-schema';
import { ruleValidators, withRules } from '../../../form-inputs/field-rules';
import { AssessorModel } from '../../../services/record.service';
import { GILT_BREAK_EVEN_ASSESSOR_TABLE } from '../../../services/record-tables';
import { DECIMAL_TEXT, FEED_NUMBERS } from '../gilt-break-even-figures';

const KEY = 'GILT_BREAK_EVEN_ASSESSOR.';

/** The seventeen figures of the farm, each with its caption; all required. */
const FIGURES: readonly [string, string][] = [
  ['gilt_feed_consumption', 'GILT_FEED_CONSUMPTION'],
  ['gilt_feed_consumption_cost', 'GILT_FEED_COST'],
  ['gilt_genetic_value', 'GILT_GENETIC'],
  ['other_costs', 'OTHER_COST'],
  ['retention_rate', 'RETENTION'],
  ['lean', 'LEAN_MEAT'],
  ['market_sold_pig', 'MARKET_SOLD'],
  ['feed_weight_on_cost', 'FEED_WEIGHT'],
  ['cycle_sows_year', 'CYCLE_SOWS'],
  ['old_sow_market_value', 'OLD_SOW'],
  ['total_culled_sows', 'TOTAL_CULLED'],
  ['sold_sows_to_slaughter', 'SOLD_SOWS'],
  ['average_pigs_sold_per_farrowing', 'AVERAGE_PIGS'],
  ['lactation_feed_consumption_per_phase', 'LACTATION_FEED'],
  ['lactation_kg', 'LACTATION'],
  ['gestation_feed_consumption_per_phase', 'GESTATION_FEED'],
  ['gestation_kg', 'GESTATION'],
];

/** The drawn fields in display order: each feed under its heading, then the figures; each with what its column holds. */
export const giltBreakEvenAssessorFormSchema: FormFieldSchema[] = withRules(GILT_BREAK_EVEN_ASSESSOR_TABLE.tableName, [
  ...FEED_NUMBERS.flatMap((feed) => [
    { name: '', label: `${KEY}FEED${feed}`, type: 'label' },
    { name: `feed_${feed}_name`, label: `${KEY}FEED_NAME`, type: 'text' },
    { name: `feed_${feed}_consumption`, label: `${KEY}FEED_CONSUMPTION`, type: 'number' },
    { name: `feed_${feed}_cost`, label: `${KEY}FEED_COST`, type: 'number' },
  ]),
  ...FIGURES.map(([name, label]) => ({ name, label: KEY + label, type: 'number' })),
]);

const DRAWN = giltBreakEvenAssessorFormSchema.filter((field) => field.type !== 'label');
const DRAWN_BY_NAME = new Map(DRAWN.map((field) => [field.name, field]));
const NUMBER_FIELDS = new Set(DRAWN.filter((field) => field.type === 'number').map((field) => field.name));
/** Feed 1 and the seventeen figures; feeds 2 to 6 are optional. */
export const REQUIRED_FIELDS: ReadonlySet<string> = new Set([
  'feed_1_name',
  'feed_1_consumption',
  'feed_1_cost',
  ...FIGURES.map(([name]) => name),
]);

/** A typed value as a finite number; empty is null; anything else is undefined (not a number). */
export function typedNumber(value: unknown): number | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const number = Number(text);
    return DECIMAL_TEXT.test(text) && Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** One control per column of the table (43), empty but for the change mark. */
export function createGiltBreakEvenForm(): FormGroup {
  const controls: Record<string, FormControl> = {};
  for (const column of GILT_BREAK_EVEN_ASSESSOR_TABLE.columns) {
    const validators = ruleValidators(DRAWN_BY_NAME.get(column)?.rule, REQUIRED_FIELDS.has(column));
    controls[column] = new FormControl(column === 'has_changed' ? 1 : null, validators);
  }
  return new FormGroup(controls);
}

/** The drawn fields and the server id come from the stored record; its other bookkeeping does not. */
export function setGiltBreakEvenFormValues(form: FormGroup, values: AssessorModel): void {
  for (const field of DRAWN) form.get(field.name)?.setValue(values[field.name] ?? null);
  form.get('server_id')?.setValue(values['server_id'] ?? null);
}

/**
 * The field map handed to the record service: a fresh copy (an insert stamps what it is given), with
 * number fields as numbers and an empty one as NULL, never as text.
 */
export function giltBreakEvenRecord(form: FormGroup, farmEvaluationId: string | null): AssessorModel {
  const record: AssessorModel = { ...form.getRawValue(), farm_evaluation_id: farmEvaluationId };
  for (const name of NUMBER_FIELDS) record[name] = typedNumber(record[name]) ?? null;
  return record;
}
