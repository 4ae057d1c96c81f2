import type { GatewayContext } from '../server';

/** Every route module of the gateway; each registers its own paths. */
export const ROUTE_MODULES: ((ctx: GatewayContext) => void)[] = [];
