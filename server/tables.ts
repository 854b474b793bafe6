// The sixteen record kinds the app synchronises, with the exact wire names the app uses.

export interface TableDef {
  /** table name, the same as on the device */
  table: string;
  /** upload path after "/api/" */
  uploadPath: string;
  /** key of the upload body */
  bodyKey: string;
  /** key of the get-all-data reply */
  downloadKey: string;
  /** parent link, absent for companies */
  parent?: { table: string; localKey: string; serverKey: string };
  /** at most one live record per parent (a visit's record of this kind) */
  single?: boolean;
  /** the table's own columns (no bookkeeping, no parent pair), in the device's column order */
  own: string[];
  /**
   * Device column order after `id`. Tokens "server_id", "@local" and "@server" (the parent pair)
   * mark where the bookkeeping of ids stands; the five closing columns follow `own`.
   */
  layout: ('server_id' | '@local' | '@server' | 'own')[];
}

const CLOSING = ['has_changed', 'created_by', 'created_at', 'updated_at', 'deleted_at'] as const;

function checklist(items: string[]): string[] {
  return items.flatMap((item) => [item, `comment_${item}`, `photo_${item}`]);
}

function parities(last: number): string[] {
  const cols = ['date'];
  for (let i = 1; i <= last; i++) cols.push(`parity_${i}`);
  cols.push(`parity_${last}p`);
  return cols;
}

const feeds: string[] = [];
for (let i = 1; i <= 6; i++) feeds.push(`feed_${i}_name`, `feed_${i}_consumption`, `feed_${i}_cost`);

const ASSESSOR_LAYOUT: TableDef['layout'] = ['@local', 'server_id', '@server', 'own'];
const visitParent = {
  table: 'farm_evaluations',
  localKey: 'farm_evaluation_id',
  serverKey: 'server_farm_evaluation_id',
};

/** A visit holds one live record of most kinds, and any number of dated ones. */
function assessor(table: string, segment: string, own: string[], perVisit: 'one' | 'dated' = 'one'): TableDef {
  return {
    table,
    uploadPath: `sync-${segment}`,
    bodyKey: `${table}s`,
    downloadKey: `${table}s`,
    parent: visitParent,
    single: perVisit === 'one',
    own,
    layout: ASSESSOR_LAYOUT,
  };
}

function photos(assessorTable: string, segment: string, withColumnName: boolean): TableDef {
  return {
    table: `${assessorTable}_photos`,
    uploadPath: `sync-${segment}-photos`,
    bodyKey: `${assessorTable}s_photos`,
    downloadKey: `${assessorTable}_photos`,
    parent: { table: assessorTable, localKey: `${assessorTable}_id`, serverKey: `server_${assessorTable}_id` },
    own: withColumnName ? ['photo', 'column_name'] : ['photo'],
    layout: ASSESSOR_LAYOUT,
  };
}

const gilt = assessor(
  'gilt_assessor',
  'gilt-assessor',
  checklist([
    'pen_hygiene',
    'floor_quality',
    'clima',
    'pen_design',
    'pen_space',
    'feeding_strategy',
    'personally_contact',
    'growth',
    'selection',
    'management',
  ]),
);
const lactation = assessor(
  'lactation_assessor',
  'lactation-assessor',
  checklist([
    'climate',
    'farrowing_crates',
    'water',
    'hygiene',
    'transition_strategy',
    'feeding_strategy',
    'body_score_entry',
    'body_score_end',
    'colostrum_split_suckling',
    'early_lactation',
    'quality_of_piglets',
    'creep_feed',
    'management',
  ]),
);
const gestation = assessor(
  'gestation_assessor',
  'gestation-assessor',
  checklist([
    'clima',
    'floor_quality',
    'pen_design',
    'rest_areas',
    'fight_signs',
    'feeding_strategy',
    'body_score_entry',
    'body_score_end',
    'hospital_pen',
    'management',
  ]),
);
const insemination = assessor(
  'insemination_assessor',
  'insemination-assessor',
  checklist([
    'clima',
    'light_intensity',
    'feeding_strategy',
    'body_score_entry',
    'body_score_end',
    'boar_stimulation',
    'human_stimulation',
    'management',
  ]),
);
const breakEven = assessor('gilt_break_even_assessor', 'gilt-break-even-assessor', [
  ...feeds,
  'gilt_feed_consumption',
  'gilt_feed_consumption_cost',
  'gilt_genetic_value',
  'other_costs',
  'retention_rate',
  'lean',
  'market_sold_pig',
  'feed_weight_on_cost',
  'cycle_sows_year',
  'old_sow_market_value',
  'total_culled_sows',
  'sold_sows_to_slaughter',
  'average_pigs_sold_per_farrowing',
  'lactation_feed_consumption_per_phase',
  'lactation_kg',
  'gestation_feed_consumption_per_phase',
  'gestation_kg',
]);
const claw = assessor('claw_evaluation_assessor', 'claw-evaluation-assessor', [
  'data',
  'comment',
  'weightedLesionIndex',
  'averageLesionIndex',
  'photo',
]);
const sow = assessor('sow_replacement_assessor', 'sow-replacement-assessor', parities(6), 'dated');
const herd = assessor('herd_profile_assessor', 'herd-profile-assessor', parities(8), 'dated');

const companies: TableDef = {
  table: 'companies',
  uploadPath: 'sync-company',
  bodyKey: 'companies',
  downloadKey: 'company',
  own: ['company_name', 'contact_name', 'email', 'phone', 'address', 'country', 'number_sows', 'notes'],
  layout: ['server_id', 'own'],
};
const farms: TableDef = {
  table: 'farms',
  uploadPath: 'sync-farm',
  bodyKey: 'farms',
  downloadKey: 'farm',
  parent: { table: 'companies', localKey: 'company_id', serverKey: 'server_company_id' },
  own: [
    'name',
    'location',
    'email',
    'phone',
    'no_of_sows',
    'feed_supplier',
    'farm_manager',
    'farm_veterinarian',
    'country',
    'note',
  ],
  layout: ['server_id', '@local', '@server', 'own'],
};
const visits: TableDef = {
  table: 'farm_evaluations',
  uploadPath: 'sync-farm-evaluation',
  bodyKey: 'farm_evaluations',
  downloadKey: 'farm_evaluations',
  parent: { table: 'farms', localKey: 'farm_id', serverKey: 'server_farm_id' },
  own: ['first_name', 'farm_site_evaluation_visit', 'date', 'notes'],
  layout: ['@local', 'server_id', '@server', 'own'],
};

/** Parents before children: the order tables are created in. */
export const TABLES: TableDef[] = [
  companies,
  farms,
  visits,
  gilt,
  photos('gilt_assessor', 'gilt-assessor', true),
  lactation,
  photos('lactation_assessor', 'lactation-assessor', true),
  gestation,
  photos('gestation_assessor', 'gestation-assessor', true),
  insemination,
  photos('insemination_assessor', 'insemination-assessor', true),
  breakEven,
  sow,
  claw,
  photos('claw_evaluation_assessor', 'claw-evaluation-assessor', false),
  herd,
];

export const TABLE_BY_NAME = new Map(TABLES.map((t) => [t.table, t]));
export const TABLE_BY_UPLOAD_PATH = new Map(TABLES.map((t) => [t.uploadPath, t]));

/** The device's column list for a table (without `id`). */
export function deviceColumns(def: TableDef): string[] {
  const cols: string[] = [];
  for (const part of def.layout) {
    if (part === 'server_id') cols.push('server_id');
    else if (part === '@local') cols.push(def.parent!.localKey);
    else if (part === '@server') cols.push(def.parent!.serverKey);
    else cols.push(...def.own);
  }
  return [...cols, ...CLOSING];
}
