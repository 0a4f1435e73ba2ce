// {parent}:runAggregationQuery — COUNT over the same queries runQuery answers (what getCount sends).
import { ApiError, assert } from '../errors.ts';
import { countQuery, readQueryRequest, type QueryRequest } from './runquery.ts';
import { requestObject } from './requestbody.ts';
import type { FirestoreCall } from './state.ts';

export interface AggregationRequest {
  query: QueryRequest;
  /** The aliases of the COUNT aggregations, in the order asked. */
  counts: string[];
}

export type AggregationResponse = [{ result: { aggregateFields: Record<string, { integerValue: string }> }; readTime: string }];

export function readAggregationRequest(parent: string, raw: unknown): AggregationRequest {
  const body = requestObject(raw, 'runAggregationQuery', ['structuredAggregationQuery']);
  const aggregation = requestObject(body.structuredAggregationQuery, 'structuredAggregationQuery', ['aggregations', 'structuredQuery']);
  const list = aggregation.aggregations;
  assert(Array.isArray(list) && list.length > 0, 'INVALID_ARGUMENT', 'structuredAggregationQuery.aggregations must be a non-empty list');
  const counts = list.map((item, i) => {
    const where = `structuredAggregationQuery.aggregations[${i}]`;
    const one = requestObject(item, where, ['alias', 'count', 'sum', 'avg']);
    if (one.count === undefined) throw new ApiError('UNIMPLEMENTED', `${where}: only count aggregations are implemented by the local cloud`);
    requestObject(one.count, `${where}.count`, []);
    assert(typeof one.alias === 'string' && one.alias !== '', 'INVALID_ARGUMENT', `${where}.alias is missing`);
    return one.alias;
  });
  return { query: readQueryRequest(parent, { structuredQuery: aggregation.structuredQuery }), counts };
}

// The count goes through the query engine, so the read rules and the delay for tests apply as to runQuery.
export async function runAggregationQuery(call: FirestoreCall, request: AggregationRequest): Promise<AggregationResponse> {
  const { count, readTime } = await countQuery(call, request.query);
  const aggregateFields = Object.fromEntries(request.counts.map((alias) => [alias, { integerValue: String(count) }]));
  return [{ result: { aggregateFields }, readTime }];
}
