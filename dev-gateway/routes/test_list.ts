import { page } from '../envelope';
import { testControl, type GatewayContext } from '../context';

/** How many rows the long-list test page pages through. */
export const TEST_LIST_TOTAL = 5000;

/** One row of the long test list. */
export interface TestListRecord {
  id: number;
  name: string;
}

const RECORDS: readonly TestListRecord[] = Array.from({ length: TEST_LIST_TOTAL }, (_, i) => ({ id: i + 1, name: `第 ${i + 1} 条记录` }));

/** GET /__test/list?current=&size=: a fixed long list, paged like every list of the gateway; loopback callers only. */
export function registerTestListRoutes(ctx: GatewayContext): void {
  testControl(ctx, 'GET', '/__test/list', (req) => {
    const { current, size } = req.query as { current?: string; size?: string };
    return page(RECORDS, current, size);
  });
}
