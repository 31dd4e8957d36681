import type { FastifyInstance } from 'fastify';

import type { ServiceArea, ServiceContext } from '../../context';
import type { Db } from '../../db';
import { registerGatewayPages, registerPages } from './pages';
import { registerRoutes } from './routes';
import { seed } from './seed';
import { invoiceQueries, schema, type InvoiceQueries } from './store';

export { PAYMENT_PAGES, WALLET_CODE_TRIES, WALLET_TOP_UP_AMOUNTS } from './pages';
export { SUBSCRIPTION_PRICES } from './routes';
export { DEMO_WALLET, SEEDED_INVOICES } from './seed';
export {
  INVOICE_KIND,
  INVOICE_PAGE_SIZE,
  invoiceQueries,
  PAYMENT_METHOD,
  payableNow,
  type NewInvoice,
} from './store';

// One set of statements for the operations and the gateway's pages, as they pay the same invoices.
const queriesByDb = new WeakMap<Db, InvoiceQueries>();

function queriesOf(db: Db): InvoiceQueries {
  const known = queriesByDb.get(db);
  if (known !== undefined) return known;
  const made = invoiceQueries(db);
  queriesByDb.set(db, made);
  return made;
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerRoutes(app, ctx, queriesOf(ctx.db));
  registerPages(app, ctx);
}

function registerGateway(gateway: FastifyInstance, ctx: ServiceContext): void {
  registerGatewayPages(gateway, ctx, queriesOf(ctx.db));
}

/**
 * The store's invoices, the invoice view, the wallet and its payments, the subscription and
 * SMS top-up invoices, and the stand-ins for the bank gateway and the wallet service's pages.
 */
export const invoicesArea: ServiceArea = { schema, seed, register, registerGateway };
