import { EditorLogger } from '../../../engine/model';

/** One table action as its lines hold it: its type code, its time in ms, then its fields. */
export interface TableActionJson {
  readonly type: string;
  readonly time?: number;
  readonly [field: string]: unknown;
}

export interface ActionConfig {
  /** Applied here but never committed to the collaboration. */
  readonly localOnly?: boolean;
}

export type ActionContent = Readonly<Record<string, unknown>>;

/** A plain {from, to} range as actions carry it. */
export interface PlainRange {
  readonly from: { readonly row: number; readonly col: number };
  readonly to: { readonly row: number; readonly col: number };
}

/** How a cell's value is named in cell and range properties. */
export type PropType = 'd' | 's' | 'l' | 'attr';

/** One cell of a cell-property action: row, column, value after, value before. */
export type CellChange = readonly [row: number, col: number, after: unknown, before: unknown];

/** The type codes `createTrasactionByJson` builds and the JSON fields each takes. */
export const ACTION_FIELDS = {
  cp: ['ptype', 'changes', 'exten', 'extenBefore'],
  rp: ['range', 'props', 'propsBefore', 'ptype', 'exten', 'extenBefore'],
  dc: ['index', 'amount', 'dtype'],
  dr: ['index', 'amount', 'dtype'],
  dp: ['index', 'props', 'ptype', 'propsBefore'],
  m: ['range'],
  um: ['range'],
  et: [],
} as const satisfies Record<string, readonly string[]>;
export type ActionType = keyof typeof ACTION_FIELDS;

const LOG_TAG = 'TableAction |';

/**
 * A table change: its fields, whether it is committed, its JSON and the
 * action that undoes it when applied after it. Once made it never changes.
 */
export class TableAction {
  readonly content: ActionContent;
  readonly config: ActionConfig;
  readonly time: number;

  constructor(
    readonly type: ActionType,
    content: ActionContent = {},
    config: ActionConfig = {},
    time = Date.now(),
  ) {
    this.content = Object.freeze({ ...content });
    this.config = Object.freeze({ ...config });
    this.time = time;
    Object.freeze(this);
  }

  getType(): ActionType {
    return this.type;
  }

  get needCommit(): boolean {
    return !this.config.localOnly;
  }

  toFullJson(): TableActionJson {
    return { type: this.type, time: this.time, ...this.content };
  }

  toJson(): TableActionJson {
    const json = this.toFullJson();
    if (this.type === 'rp' && json.ptype === 's' && typeof json.props === 'string') {
      // The reducer reads the bar back as the style entry's colon.
      return { ...json, props: json.props.replace(':', '|') };
    }
    return json;
  }

  /** The action that undoes this one when applied after it; never local-only. */
  invert(): TableAction {
    return new TableAction(this.type === 'et' ? 'et' : INVERSE_TYPE[this.type], inverseContent(this), {});
  }
}

const INVERSE_TYPE: Record<ActionType, ActionType> = {
  cp: 'cp',
  rp: 'rp',
  dc: 'dr',
  dr: 'dc',
  dp: 'dp',
  m: 'um',
  um: 'm',
  et: 'et',
};

function inverseContent(action: TableAction): ActionContent {
  const c = action.content;
  switch (action.type) {
    case 'rp':
      return { ...c, props: c.propsBefore, propsBefore: c.props, exten: c.extenBefore, extenBefore: c.exten };
    case 'dp':
      return { ...c, props: c.propsBefore, propsBefore: c.props };
    case 'cp': {
      const changes = Array.isArray(c.changes) ? (c.changes as CellChange[]) : [];
      return {
        ...c,
        changes: changes.map(([row, col, after, before]) => [row, col, before, after]),
        exten: c.extenBefore,
        extenBefore: c.exten,
      };
    }
    default:
      return c;
  }
}

const isActionType = (type: unknown): type is ActionType =>
  typeof type === 'string' && Object.hasOwn(ACTION_FIELDS, type);

/** An action of the table's own types from its JSON, with a new time; false for any other type code. */
export function createTrasactionByJson(
  json: TableActionJson,
  config: ActionConfig = {},
): TableAction | false {
  const type = json?.type;
  if (!isActionType(type)) {
    EditorLogger.error(LOG_TAG, 'undefined transaction type:' + String(type) + ' in createTrasactionByJson');
    return false;
  }
  const content: Record<string, unknown> = {};
  for (const field of ACTION_FIELDS[type]) if (field in json) content[field] = json[field];
  return new TableAction(type, content, type === 'et' ? {} : config);
}
