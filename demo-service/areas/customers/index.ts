import type { FastifyInstance } from 'fastify';

import type { ServiceArea, ServiceContext } from '../../context';
import { registerRoutes } from './routes';
import { seed } from './seed';
import { customerQueries, schema } from './store';

export {
  balanceAmount,
  clubPhone,
  CUSTOMER_PATHS,
  CUSTOMER_PICTURES_PATH,
  DEFAULT_PICTURE_PATH,
  PAGE_NUMBER,
} from './routes';
export { CUSTOMER_PICTURES, SEEDED_CUSTOMERS, SHOWCASE_CUSTOMER } from './seed';
export { customerCounter, PAGE_SIZE, SEARCH_LIMIT } from './store';

function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerRoutes(app, ctx, customerQueries(ctx.db));
}

/**
 * The store's customer club: the paged list, the search, a customer's details with their
 * balance history, adding, editing and removing customers, and changing a balance.
 */
export const customersArea: ServiceArea = { schema, seed, register };
