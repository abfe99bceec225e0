// The typed request the parser produces. No schema knowledge: names are what the client wrote.

/** One step of a JSON path: `->key` (JSON) or `->>key` (text); a whole number indexes an array. */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

export type AggregateFn = 'count' | 'sum' | 'avg' | 'min' | 'max';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; path?: JsonStep[]; cast?: string }
  | {
      kind: 'aggregate';
      fn: AggregateFn;
      /** The column aggregated; none for a bare `count()`. */
      column?: { name: string; path?: JsonStep[]; cast?: string };
      alias?: string;
      /** `::type` after the call: casts the aggregate's result. */
      cast?: string;
    }
  | {
      kind: 'embed';
      name: string;
      alias?: string;
      /** `rel!hint(...)`: a foreign-key column or constraint name. */
      hint?: string;
      inner: boolean;
      /** `...rel(cols)`: the embed's columns join the parent's object. */
      spread?: true;
      items: SelectItem[];
    };

export type FilterOp =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'in'
  | 'is'
  | 'isdistinct'
  | 'cs'
  | 'cd'
  | 'ov'
  | 'sl'
  | 'sr'
  | 'nxl'
  | 'nxr'
  | 'adj'
  | 'fts'
  | 'plfts'
  | 'phfts'
  | 'wfts';

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export interface FilterLeaf {
  kind: 'filter';
  column: string;
  path?: JsonStep[];
  op: FilterOp;
  negate: boolean;
  /** A text for the comparison operators, a list for `in` and `(any)`/`(all)`, a keyword for `is`. */
  value: string | string[];
  /** `like(any).{a,b}`: the value list is matched with any / all of its items. */
  quantifier?: 'any' | 'all';
  /** `fts(simple).kata`: the text search configuration. */
  language?: string;
}

export interface FilterGroup {
  kind: 'and' | 'or';
  negate: boolean;
  items: Condition[];
}

export type Condition = FilterLeaf | FilterGroup;

export interface OrderTerm {
  column: string;
  path?: JsonStep[];
  /** `order=rel(col)`: a column of a to-one embed. */
  relation?: string;
  dir?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** Filters, order and paging that apply at one level: the root (path '') or an embed. */
export interface LevelOptions {
  conditions: Condition[];
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface Prefer {
  return?: 'minimal' | 'representation' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  handling?: 'strict' | 'lenient';
  /** Honoured only with handling=strict, as PostgREST does. */
  maxAffected?: number;
  /** A zone name; the plan checks it against the zones Postgres knows. */
  timezone?: string;
  /** Preferences this service does not know or cannot fulfil, as written. */
  invalid: string[];
  /** The recognised preferences in the order given, for Preference-Applied. */
  given: string[];
}

export type Action = 'read' | 'insert' | 'update' | 'delete' | 'rpc';

export interface ApiRequest {
  action: Action;
  /** The table, view or (for rpc) function name. */
  target: string;
  head: boolean;
  select: SelectItem[];
  /** Keyed by embed path joined with '.', '' for the root. */
  levels: Map<string, LevelOptions>;
  /** From the Range header, as an inclusive row range. */
  range?: { from: number; to?: number };
  prefer: Prefer;
  /** Accept: application/vnd.pgrst.object+json */
  single: boolean;
  /** Accept: text/csv */
  csv: boolean;
  /** Accept: ...;nulls=stripped */
  stripNulls: boolean;
  /** PUT: an upsert of the one row the primary-key filters name. */
  put?: true;
  /** `columns=` of an insert or upsert. */
  columns?: string[];
  /** `on_conflict=` of an upsert. */
  onConflict?: string[];
  /** Parsed JSON body of POST, PATCH and PUT; for rpc over GET, the arguments from the query. */
  body?: unknown;
  /** The schema named by Accept-Profile (reads) or Content-Profile (writes). */
  profile?: string;
  /** For rpc: the raw body and its media type, for a function with one unnamed parameter. */
  raw?: { contentType: string; body: Buffer };
  /** For rpc over GET: query parameters that are not select/order/paging, in order; the plan
   * decides which are arguments of the function and which are filters. */
  rpcQuery?: Array<[string, string]>;
}
