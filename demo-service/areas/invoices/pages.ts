/**
 * The bank gateway's page and the wallet service's top-up page: stand-ins for outside services,
 * served from the service's own origin so a payment can be made without leaving the demo.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../../context';
import { internationalPhone } from '../../credentials';
import { field, readFields } from '../../http';
import { escapeHtml, htmlDocument } from '../../site-pages';
import { PAYMENT_METHOD, payableNow, type InvoiceQueries } from './store';

/** The pages of the service's own origin that the payments use. */
export const PAYMENT_PAGES = {
  /** The bank gateway's page of one invoice, followed by its payment token. */
  gateway: '/pay/gateway/',
  /** Where the gateway sends the browser back to, paid or not (a page of the site). */
  returnPage: '/pay/back-to-app.html',
  /** The wallet service's top-up page; the app opens it with "?action=increase". */
  walletTopUp: '/wallet/',
  walletIncrease: '/wallet/increase',
} as const;

/** What the top-up page may add to a wallet at once. */
export const WALLET_TOP_UP_AMOUNTS: readonly number[] = [100_000, 500_000, 1_000_000];

const HTML = 'text/html; charset=utf-8';

const PAGE_STYLE = `
      form { display: flex; flex-wrap: wrap; gap: 0.75rem; margin-top: 1.5rem; }
      button { font: inherit; padding: 0.6rem 1.6rem; border-radius: 0.6rem; border: 1px solid #3f51b5;
        cursor: pointer; }
      form.column { flex-direction: column; align-items: flex-start; }
      button.pay { background: #3f51b5; color: #fff; }
      button.cancel { background: #fff; color: #3f51b5; }
      dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.3rem 1rem; }
      dt { color: #6b7280; } dd { margin: 0; font-weight: 600; }
      label { display: block; margin-top: 0.8rem; }
      input[type=tel] { font: inherit; padding: 0.4rem; direction: ltr; }`;

const KIND_TITLES: Readonly<Record<number, string>> = {
  1: 'تمدید اشتراک برنامه',
  2: 'شارژ حساب پیامک',
  3: 'اقساط دستگاه زورویک کلاب',
  7: 'تمدید زمان گارانتی زورویک',
};

const toman = (amount: number) => `${amount.toLocaleString('fa-IR')} تومان`;

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type(HTML)
    .header('cache-control', 'no-store')
    .send(htmlDocument(title, body, PAGE_STYLE));
}

const backLink = `<p><a href="${PAYMENT_PAGES.returnPage}">بازگشت به برنامه</a></p>`;

/** Payment tokens are base64url, 43 characters. */
const TOKEN = /^[A-Za-z0-9_-]{20,64}$/;

const GATEWAY_TITLE = 'درگاه پرداخت';
const WALLET_TITLE = 'افزایش موجودی کیفپول';

const unknownPayment = (reply: FastifyReply) =>
  sendPage(reply, 404, GATEWAY_TITLE, '<p>این پرداخت پیدا نشد.</p>' + backLink);

function registerGateway(
  app: FastifyInstance,
  ctx: ServiceContext,
  invoices: InvoiceQueries,
): void {
  const invoiceOf = (token: string) => (TOKEN.test(token) ? invoices.byToken(token) : undefined);

  app.get<{ Params: { token: string } }>(
    `${PAYMENT_PAGES.gateway}:token`,
    async (request, reply) => {
      const invoice = invoiceOf(request.params.token);
      if (invoice === undefined) return unknownPayment(reply);
      if (!payableNow(invoice, ctx.now())) {
        return sendPage(
          reply,
          200,
          GATEWAY_TITLE,
          '<p>این فاکتور دیگر قابل پرداخت نیست.</p>' + backLink,
        );
      }
      const title = KIND_TITLES[invoice.kind] ?? 'عملیات';
      const body = `<p>درگاه پرداخت نمایشی؛ هیچ کارت واقعی‌ای استفاده نمی‌شود.</p>
    <dl>
      <dt>فاکتور</dt><dd dir="ltr">${escapeHtml(invoice.code.toUpperCase())}</dd>
      <dt>عنوان</dt><dd>${escapeHtml(title)}</dd>
      <dt>مبلغ</dt><dd>${escapeHtml(toman(invoice.amount))}</dd>
    </dl>
    <form method="post" action="${PAYMENT_PAGES.gateway}${escapeHtml(invoice.paymentToken)}">
      <button class="pay" type="submit" name="action" value="pay">پرداخت</button>
      <button class="cancel" type="submit" name="action" value="cancel">انصراف</button>
    </form>`;
      return sendPage(reply, 200, GATEWAY_TITLE, body);
    },
  );

  app.post<{ Params: { token: string } }>(
    `${PAYMENT_PAGES.gateway}:token`,
    async (request, reply) => {
      const invoice = invoiceOf(request.params.token);
      if (invoice === undefined) return unknownPayment(reply);
      if (field(readFields(request.body), 'action') === 'pay') {
        ctx.db.transaction(() => {
          const now = ctx.now();
          const current = invoices.byToken(invoice.paymentToken);
          if (current !== undefined && payableNow(current, now)) {
            invoices.settle(current, PAYMENT_METHOD.card, now);
          }
        })();
      }
      // Paid or not, the gateway hands the browser back; the app learns the outcome from the invoice.
      return reply.code(303).header('location', PAYMENT_PAGES.returnPage).send();
    },
  );
}

function registerWalletTopUp(
  app: FastifyInstance,
  ctx: ServiceContext,
  invoices: InvoiceQueries,
): void {
  const amountsHtml = WALLET_TOP_UP_AMOUNTS.map(
    (amount, index) =>
      `<label><input type="radio" name="a" value="${amount}"${index === 0 ? ' checked' : ''} /> ${escapeHtml(toman(amount))}</label>`,
  ).join('\n      ');
  const form = `<p>کیفپول نمایشی ماوترا: شماره همراه صاحب کیفپول را بنویسید و مبلغ را انتخاب کنید. پول نمایشی است.</p>
    <form class="column" method="post" action="${PAYMENT_PAGES.walletIncrease}">
      <label>شماره همراه <input type="tel" name="p" autocomplete="tel" placeholder="09120000001" required /></label>
      ${amountsHtml}
      <button class="pay" type="submit">افزایش موجودی</button>
    </form>`;

  app.get(PAYMENT_PAGES.walletTopUp, async (_request, reply) =>
    sendPage(reply, 200, WALLET_TITLE, form),
  );

  app.post(PAYMENT_PAGES.walletIncrease, async (request, reply) => {
    const fields = readFields(request.body);
    const phone = internationalPhone(field(fields, 'p'));
    const amount = Number(field(fields, 'a'));
    const user = phone === null ? undefined : ctx.core.userByPhone(phone);
    const wallet = user === undefined ? undefined : invoices.walletOf(user.id);
    if (wallet === undefined || !WALLET_TOP_UP_AMOUNTS.includes(amount)) {
      return sendPage(reply, 400, WALLET_TITLE, '<p>کیفپولی با این شماره پیدا نشد.</p>' + form);
    }
    invoices.deposit(wallet.id, amount);
    const balance = invoices.walletOf(wallet.ownerId)?.balance ?? 0;
    return sendPage(
      reply,
      200,
      WALLET_TITLE,
      `<p>${escapeHtml(toman(amount))} به کیفپول افزوده شد. موجودی: ${escapeHtml(toman(balance))}</p>
    <p>برای پرداخت به برنامه برگردید.</p>`,
    );
  });
}

export function registerPages(
  app: FastifyInstance,
  ctx: ServiceContext,
  invoices: InvoiceQueries,
): void {
  registerGateway(app, ctx, invoices);
  registerWalletTopUp(app, ctx, invoices);
}
