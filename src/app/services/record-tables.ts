/** The fixed facts of each record table: the only source of table and column names in SQL text. */
export interface RecordTable {
  readonly tableName: string;
  /** Every column but `id`, in the order rows are handed out and uploaded. */
  readonly columns: readonly string[];
  /** The parent's local key and the parent's server id; absent for the root table. */
  readonly parentColumn?: string;
  readonly serverParentColumn?: string;
  /** The table the parent key points into. */
  readonly parentTable?: string;
  /**
   * How a message names one row (`t`): its own name, or for the rows below a visit the visit's name.
   * Fixed SQL over fixed names.
   */
  readonly nameSql: string;
  /** The dictionary key that names the kind of record in messages. */
  readonly labelKey: string;
  /**
   * Columns that hold numbers (INTEGER, NUMERIC or REAL in the schema) besides the keys and `has_changed`.
   * What each column may hold is in `record-rules.ts`.
   */
  readonly numericColumns: readonly string[];
}

const VISIT_NAME = '(SELECT v.farm_site_evaluation_visit FROM farm_evaluations v WHERE v.id = t.farm_evaluation_id)';

const BOOKKEEPING = ['has_changed', 'created_by', 'created_at', 'updated_at', 'deleted_at'] as const;
const ASSESSOR_HEAD = ['farm_evaluation_id', 'server_id', 'server_farm_evaluation_id'] as const;

function checklistColumns(items: readonly string[]): string[] {
  return items.flatMap((item) => [item, `comment_${item}`, `photo_${item}`]);
}

function assessorTable(
  tableName: string,
  labelKey: string,
  own: readonly string[],
  numericColumns: readonly string[],
): RecordTable {
  return {
    tableName,
    columns: [...ASSESSOR_HEAD, ...own, ...BOOKKEEPING],
    parentColumn: 'farm_evaluation_id',
    serverParentColumn: 'server_farm_evaluation_id',
    parentTable: 'farm_evaluations',
    // The dated records of a visit are told apart by their date.
    nameSql: own.includes('date') ? `${VISIT_NAME} || COALESCE(' (' || t.date || ')', '')` : VISIT_NAME,
    labelKey,
    numericColumns,
  };
}

/** A checklist: per item its score (a number), comment and photo. */
function checklistTable(tableName: string, labelKey: string, items: readonly string[]): RecordTable {
  return assessorTable(tableName, labelKey, checklistColumns(items), items);
}

/** Dated records of per-parity figures. */
function parityTable(tableName: string, labelKey: string, last: number): RecordTable {
  const parities = [...range('parity_', 1, last), `parity_${last}p`];
  return assessorTable(tableName, labelKey, ['date', ...parities], parities);
}

function photoTable(parentTable: string, withColumnName: boolean): RecordTable {
  const parentColumn = `${parentTable}_id`;
  const serverParentColumn = `server_${parentTable}_id`;
  return {
    tableName: `${parentTable}_photos`,
    columns: [
      parentColumn,
      'server_id',
      serverParentColumn,
      'photo',
      ...(withColumnName ? ['column_name'] : []),
      ...BOOKKEEPING,
    ],
    parentColumn,
    serverParentColumn,
    parentTable,
    nameSql:
      `(SELECT v.farm_site_evaluation_visit FROM ${parentTable} a ` +
      `JOIN farm_evaluations v ON v.id = a.farm_evaluation_id WHERE a.id = t.${parentColumn})`,
    labelKey: 'SYNC.PHOTO',
    numericColumns: [],
  };
}

function range(prefix: string, from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
}

export const COMPANIES_TABLE: RecordTable = {
  tableName: 'companies',
  columns: [
    'server_id',
    'company_name',
    'contact_name',
    'email',
    'phone',
    'address',
    'country',
    'number_sows',
    'notes',
    'has_changed',
    'created_at',
    'updated_at',
    'deleted_at',
    'created_by',
  ],
  nameSql: 't.company_name',
  labelKey: 'SYNC.COMPANY',
  numericColumns: ['number_sows'],
};

export const FARMS_TABLE: RecordTable = {
  tableName: 'farms',
  columns: [
    'server_id',
    'name',
    'company_id',
    'server_company_id',
    'location',
    'country',
    'email',
    'phone',
    'no_of_sows',
    'feed_supplier',
    'farm_manager',
    'farm_veterinarian',
    'note',
    ...BOOKKEEPING,
  ],
  parentColumn: 'company_id',
  serverParentColumn: 'server_company_id',
  parentTable: 'companies',
  nameSql: 't.name',
  labelKey: 'SYNC.FARM',
  numericColumns: ['no_of_sows'],
};

export const FARM_EVALUATIONS_TABLE: RecordTable = {
  tableName: 'farm_evaluations',
  columns: [
    'farm_id',
    'server_id',
    'server_farm_id',
    'farm_site_evaluation_visit',
    'first_name',
    'date',
    'notes',
    ...BOOKKEEPING,
  ],
  parentColumn: 'farm_id',
  serverParentColumn: 'server_farm_id',
  parentTable: 'farms',
  nameSql: 't.farm_site_evaluation_visit',
  labelKey: 'SYNC.FARM_EVALUATION',
  numericColumns: [],
};

export const GILT_ASSESSOR_TABLE = checklistTable('gilt_assessor', 'SYNC.GILT_ASSESSOR', [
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
]);

export const LACTATION_ASSESSOR_TABLE = checklistTable('lactation_assessor', 'SYNC.LACTATION_ASSESSOR', [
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
]);

export const GESTATION_ASSESSOR_TABLE = checklistTable('gestation_assessor', 'SYNC.GESTATION_ASSESSOR', [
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
]);

export const INSEMINATION_ASSESSOR_TABLE = checklistTable('insemination_assessor', 'SYNC.INSEMINATION_ASSESSOR', [
  'clima',
  'light_intensity',
  'feeding_strategy',
  'body_score_entry',
  'body_score_end',
  'boar_stimulation',
  'human_stimulation',
  'management',
]);

export const HERD_PROFILE_ASSESSOR_TABLE = parityTable('herd_profile_assessor', 'SYNC.HERD_PROFILE', 8);

export const SOW_REPLACEMENT_ASSESSOR_TABLE = parityTable('sow_replacement_assessor', 'SYNC.SOW_REPLACEMENT', 6);

const FEEDS = range('feed_', 1, 6);
const BREAK_EVEN_ECONOMICS = [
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
];

export const GILT_BREAK_EVEN_ASSESSOR_TABLE = assessorTable(
  'gilt_break_even_assessor',
  'SYNC.GILT_BREAK_EVEN',
  [...FEEDS.flatMap((feed) => [`${feed}_name`, `${feed}_consumption`, `${feed}_cost`]), ...BREAK_EVEN_ECONOMICS],
  [...FEEDS.flatMap((feed) => [`${feed}_consumption`, `${feed}_cost`]), ...BREAK_EVEN_ECONOMICS],
);

export const CLAW_EVALUATION_ASSESSOR_TABLE = assessorTable(
  'claw_evaluation_assessor',
  'SYNC.CLAW_EVALUATION',
  ['data', 'comment', 'weightedLesionIndex', 'averageLesionIndex', 'photo'],
  ['weightedLesionIndex', 'averageLesionIndex'],
);

export const GILT_ASSESSOR_PHOTOS_TABLE = photoTable('gilt_assessor', true);
export const LACTATION_ASSESSOR_PHOTOS_TABLE = photoTable('lactation_assessor', true);
export const GESTATION_ASSESSOR_PHOTOS_TABLE = photoTable('gestation_assessor', true);
export const INSEMINATION_ASSESSOR_PHOTOS_TABLE = photoTable('insemination_assessor', true);
export const CLAW_EVALUATION_ASSESSOR_PHOTOS_TABLE = photoTable('claw_evaluation_assessor', false);

/** The eight assessor tables in the order every cascade treats them. */
export const ASSESSOR_TABLES: readonly RecordTable[] = [
  GILT_ASSESSOR_TABLE,
  LACTATION_ASSESSOR_TABLE,
  GESTATION_ASSESSOR_TABLE,
  INSEMINATION_ASSESSOR_TABLE,
  HERD_PROFILE_ASSESSOR_TABLE,
  SOW_REPLACEMENT_ASSESSOR_TABLE,
  GILT_BREAK_EVEN_ASSESSOR_TABLE,
  CLAW_EVALUATION_ASSESSOR_TABLE,
];

/** All sixteen record tables, parents before children. */
export const RECORD_TABLES: readonly RecordTable[] = [
  COMPANIES_TABLE,
  FARMS_TABLE,
  FARM_EVALUATIONS_TABLE,
  ...ASSESSOR_TABLES,
  GILT_ASSESSOR_PHOTOS_TABLE,
  LACTATION_ASSESSOR_PHOTOS_TABLE,
  GESTATION_ASSESSOR_PHOTOS_TABLE,
  INSEMINATION_ASSESSOR_PHOTOS_TABLE,
  CLAW_EVALUATION_ASSESSOR_PHOTOS_TABLE,
];
