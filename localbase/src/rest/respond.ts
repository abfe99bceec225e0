// Respond stage: status, Content-Range and body from the one result row of the statement.
import type { LbResponse } from '../types.ts';
import { ApiError } from './errors.ts';
import type { Plan, ReadNode } from './plan.ts';
import { answerKeys } from './plan-read.ts';

export interface ResultRow {
  total: string | null;
  page_total: number | null;
  body: string | null;
  /** Rows an upsert inserted (rather than updated), where the statement tells. */
  inserted?: number | null;
  /** response.status and response.headers as the statement left them. */
  response_status?: string | null;
  response_headers?: string | null;
}

const CSV_TYPE = 'text/csv; charset=utf-8';

function contentType(plan: Plan): string {
  if (plan.csv) return CSV_TYPE;
  const base = plan.single
    ? 'application/vnd.pgrst.object+json'
    : plan.stripNulls
      ? 'application/vnd.pgrst.array+json'
      : 'application/json';
  return `${base}${plan.stripNulls ? '; nulls=stripped' : ''}; charset=utf-8`;
}

/** The node whose keys head a CSV answer. */
function csvNode(plan: Plan): ReadNode | null {
  if (plan.action === 'read') return plan.node;
  if (plan.action === 'rpc') return plan.rows;
  return plan.returning;
}

/** PGRST124 when a strict max-affected preference is exceeded (thrown inside the transaction, it rolls back). */
export function checkAffected(plan: Plan, row: ResultRow): void {
  if (plan.maxAffected === undefined || row.page_total === null) return;
  if (row.page_total > plan.maxAffected) {
    throw new ApiError(
      400,
      'PGRST124',
      'Query result exceeds max-affected preference constraint',
      `The query affects ${row.page_total} rows`,
    );
  }
}

/** PGRST116 unless exactly one row came back for a single-object request. */
export function checkSingle(plan: Plan, row: ResultRow): void {
  if (!plan.single || row.page_total === null) return;
  if (plan.action === 'rpc' && !plan.fn.returnsSet) return;
  if (row.page_total !== 1) {
    throw new ApiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${row.page_total} rows`);
  }
}

/** `[x]` → `x`: json_agg of one row prints the row between the brackets. */
function firstElement(arrayText: string): string {
  return arrayText.slice(1, -1).trim();
}

function contentRange(offset: number, rows: number, total: number | null): string {
  const range = rows > 0 ? `${offset}-${offset + rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

export function respond(plan: Plan, row: ResultRow): LbResponse {
  const total = row.total === null ? null : Number(row.total);
  const rows = row.page_total ?? 0;
  const headers: Record<string, string> = {};
  let body = row.body === null ? undefined : plan.single && row.body.startsWith('[') ? firstElement(row.body) : row.body;
  if (body !== undefined && plan.csv) {
    const header = answerKeys(csvNode(plan)!).join(',');
    body = body === '' ? header : `${header}\n${body}`;
  }
  if (body !== undefined) headers['Content-Type'] = contentType(plan);

  if (plan.action === 'read' || (plan.action === 'rpc' && plan.fn.returnsSet)) {
    const node = plan.action === 'read' ? plan.node : plan.rows;
    const offset = node?.offset ?? 0;
    headers['Content-Range'] = contentRange(offset, rows, total);
    let status = 200;
    if (total !== null) {
      if (offset > 0 && offset >= total && !(total === 0 && offset === 0)) {
        throw new ApiError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          `An offset of ${offset} was requested, but there are only ${total} rows.`,
        );
      }
      if (rows < total) status = 206;
    }
    if (plan.action === 'read' && plan.head) return { status, headers };
    return { status, headers, body: body ?? '[]' };
  }
  if (plan.action === 'rpc') {
    if (plan.fn.returnsVoid) return { status: 204, headers: {} };
    // One row or one value, read through the select and filters: the row itself, or null when filtered out.
    if (plan.rows && row.body !== null && row.body.startsWith('[')) {
      const one = firstElement(row.body);
      return { status: 200, headers, body: one === '' ? 'null' : one };
    }
    return { status: 200, headers, body: body ?? 'null' };
  }
  if (total !== null) headers['Content-Range'] = `*/${total}`;
  if (plan.action === 'insert') {
    // An upsert that only updated answers 200 (PUT without a body: 204), as PostgREST does.
    const updatedOnly = plan.upsert && row.inserted === 0;
    if (plan.location) {
      const first = (JSON.parse(row.body ?? '[]') as Array<Record<string, unknown>>)[0];
      if (first) {
        const query = Object.entries(first).map(([k, v]) => `${encodeURIComponent(k)}=eq.${encodeURIComponent(String(v))}`);
        headers['Location'] = `/${plan.table.name}?${query.join('&')}`;
      }
      delete headers['Content-Type'];
      return { status: updatedOnly ? 200 : 201, headers };
    }
    if (plan.returning) return { status: updatedOnly ? 200 : 201, headers, body: body ?? '[]' };
    return { status: updatedOnly ? (plan.put ? 204 : 200) : 201, headers };
  }
  if (plan.returning) return { status: 200, headers, body: body ?? '[]' };
  delete headers['Content-Type'];
  return { status: 204, headers };
}
