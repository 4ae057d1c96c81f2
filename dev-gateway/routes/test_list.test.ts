// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { buildGateway } from '../server';
import { closeTestGateway } from '../test_kit';
import { TEST_LIST_TOTAL } from './test_list';

/**
 * One gateway serves all the tests: the list is fixed and only read, so nothing needs resetting.
 */
let ctx: GatewayContext;

beforeAll(async () => {
  ctx = await buildGateway();
});
afterAll(() => closeTestGateway(ctx));

/**
 * inject reports a loopback address by default, which this route requires.
 */
async function list(query: string) {
  const res = await ctx.app.inject({ method: 'GET', url: `/__test/list${query}` });
  return res.json<{ code: number; data: { records: { id: number; name: string }[]; total: number } }>();
}

describe('GET /__test/list', () => {
  // The first id is (current - 1) * size + 1: page 7 gives 601, and page 50 runs from 4901 to
  // 5000, which leaves page 51 empty.
  it.each([
    ['the first page', '?current=1&size=100', 1, 100],
    ['a middle page', '?current=7&size=100', 601, 100],
    ['the last page', '?current=50&size=100', 4901, 100],
    ['past the end', '?current=51&size=100', null, 0],
  ])('%s', async (_name, query, firstId, count) => {
    const body = await list(query);
    expect(body.code).toBe(0);
    expect(body.data.total).toBe(TEST_LIST_TOTAL);
    expect(body.data.records).toHaveLength(count);
    // An empty page has no first record; undefined becomes null to match the table.
    expect(body.data.records[0]?.id ?? null).toBe(firstId);
  });

  it('names each row by its place', async () => {
    const body = await list('?current=2&size=10');
    expect(body.data.records[0]).toEqual({ id: 11, name: '第 11 条记录' });
  });
});
