import type { FastifyInstance } from 'fastify';

import type { ServiceArea, ServiceContext } from '../../context';
import { registerPages } from './pages';
import { registerRoutes } from './routes';
import { seed } from './seed';
import { invoiceQueries, schema } from './store';

export { PAYMENT_PAGES, WALLET_TOP_UP_AMOUNTS } from './pages';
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

function register(app: FastifyInstance, ctx: ServiceContext): void {
  // One set of statements for the operations and the pages, as they pay the same invoices.
  const invoices = invoiceQueries(ctx.db);
  registerRoutes(app, ctx, invoices);
  registerPages(app, ctx, invoices);
}

/**
 * The store's invoices, the invoice view, the wallet and its payments, the subscription and
 * SMS top-up invoices, and the stand-ins for the bank gateway and the wallet service's pages.
 */
export const invoicesArea: ServiceArea = { schema, seed, register };
