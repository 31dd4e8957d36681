/**
 * The bank gateway's page and the wallet service's top-up page: stand-ins for outside services,
 * served on the gateway's listener, an origin of their own as a real bank's and wallet's would
 * be, so that a payment can be made without leaving the demo.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../../context';
import {
  CODE_LIFETIME_MS,
  internationalPhone,
  nationalPhone,
  newCode,
  newToken,
  sameSecret,
} from '../../credentials';
import { field, readFields } from '../../http';
import { escapeHtml, htmlDocument } from '../../site-pages';
import { PAYMENT_METHOD, payableNow, type InvoiceQueries } from './store';

/** The paths the payments use: the return page on the site, the others on the gateway. */
export const PAYMENT_PAGES = {
  /** The bank gateway's page of one invoice, followed by its payment token. */
  gateway: '/pay/gateway/',
  /** Where the gateway sends the browser back to, paid or not (a page of the site). */
  returnPage: '/pay/back-to-app.html',
  /**
   * The wallet service's top-up page; the app opens it with "?action=increase" on the site,
   * which sends the browser on to the gateway's origin.
   */
  walletTopUp: '/wallet/',
  /** The number and amount; answered with the form for the code sent to the number. */
  walletIncrease: '/wallet/increase',
  /** The code; only a right one tops the wallet up. */
  walletConfirm: '/wallet/confirm',
} as const;

/** What the top-up page may add to a wallet at once. */
export const WALLET_TOP_UP_AMOUNTS: readonly number[] = [100_000, 500_000, 1_000_000];

/** Wrong codes a top-up takes before its code stops counting. */
export const WALLET_CODE_TRIES = 3;

/**
 * Top-ups waiting for their code. Anyone can ask for one, so the list is bounded: the oldest
 * goes first.
 */
const MAX_PENDING_TOP_UPS = 1000;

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
      input[type=tel], input[inputmode=numeric] { font: inherit; padding: 0.4rem; direction: ltr; }`;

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

/** Payment tokens are base64url, 43 characters. */
const TOKEN = /^[A-Za-z0-9_-]{20,64}$/;

const GATEWAY_TITLE = 'درگاه پرداخت';
const WALLET_TITLE = 'افزایش موجودی کیفپول';

function registerGateway(
  gateway: FastifyInstance,
  ctx: ServiceContext,
  invoices: InvoiceQueries,
): void {
  // The return page is the site's, not the gateway's: the app recognises its own origin there.
  const returnAddress = () => `${ctx.origins.site()}${PAYMENT_PAGES.returnPage}`;
  const backLink = () => `<p><a href="${escapeHtml(returnAddress())}">بازگشت به برنامه</a></p>`;
  const invoiceOf = (token: string) => (TOKEN.test(token) ? invoices.byToken(token) : undefined);
  const unknownPayment = (reply: FastifyReply) =>
    sendPage(reply, 404, GATEWAY_TITLE, '<p>این پرداخت پیدا نشد.</p>' + backLink());

  gateway.get<{ Params: { token: string } }>(
    `${PAYMENT_PAGES.gateway}:token`,
    async (request, reply) => {
      const invoice = invoiceOf(request.params.token);
      if (invoice === undefined) return unknownPayment(reply);
      if (!payableNow(invoice, ctx.now())) {
        return sendPage(
          reply,
          200,
          GATEWAY_TITLE,
          '<p>این فاکتور دیگر قابل پرداخت نیست.</p>' + backLink(),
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

  gateway.post<{ Params: { token: string } }>(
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
      return reply.code(303).header('location', returnAddress()).send();
    },
  );
}

interface PendingTopUp {
  phone: string;
  /** Absent when the number has no wallet: the page answers the same, and no code ever fits. */
  walletId: string | undefined;
  amount: number;
  code: string;
  expiresAt: number;
  triesLeft: number;
}

/**
 * The wallet's own top-up: the number and the amount, then the code the wallet service sends to
 * that number. Whoever types a number learns nothing of it: every well-formed number is told that
 * a code was sent, and no page shows a balance. Only the number's owner, who gets the code, can
 * add to the wallet.
 */
function registerWalletTopUp(
  gateway: FastifyInstance,
  ctx: ServiceContext,
  invoices: InvoiceQueries,
): void {
  const pending = new Map<string, PendingTopUp>();

  const amountsHtml = WALLET_TOP_UP_AMOUNTS.map(
    (amount, index) =>
      `<label><input type="radio" name="a" value="${amount}"${index === 0 ? ' checked' : ''} /> ${escapeHtml(toman(amount))}</label>`,
  ).join('\n      ');
  const numberForm = `<p>کیفپول نمایشی ماوترا: شماره همراه صاحب کیفپول را بنویسید و مبلغ را انتخاب کنید. کد تایید به همان شماره فرستاده می‌شود. پول نمایشی است.</p>
    <form class="column" method="post" action="${PAYMENT_PAGES.walletIncrease}">
      <label>شماره همراه <input type="tel" name="p" autocomplete="tel" placeholder="09120000001" required /></label>
      ${amountsHtml}
      <button class="pay" type="submit">دریافت کد تایید</button>
    </form>`;
  const codeForm = (token: string) => {
    const hidden = `<input type="hidden" name="t" value="${escapeHtml(token)}" />`;
    return `<form class="column" method="post" action="${PAYMENT_PAGES.walletConfirm}">
      ${hidden}
      <label>کد تایید <input name="c" inputmode="numeric" autocomplete="one-time-code" maxlength="5" required /></label>
      <button class="pay" type="submit">افزایش موجودی</button>
    </form>`;
  };
  const startAgain = `<p><a href="${PAYMENT_PAGES.walletTopUp}">شروع دوباره</a></p>`;

  const hold = (topUp: PendingTopUp): string => {
    const now = ctx.now();
    for (const [token, held] of pending) {
      // A new request replaces the number's earlier one, so one code at a time is good.
      if (held.expiresAt <= now || held.phone === topUp.phone) pending.delete(token);
    }
    while (pending.size >= MAX_PENDING_TOP_UPS) {
      const oldest = pending.keys().next().value;
      if (oldest === undefined) break;
      pending.delete(oldest);
    }
    const token = newToken();
    pending.set(token, topUp);
    return token;
  };

  gateway.get(PAYMENT_PAGES.walletTopUp, async (_request, reply) =>
    sendPage(reply, 200, WALLET_TITLE, numberForm),
  );

  gateway.post(PAYMENT_PAGES.walletIncrease, async (request, reply) => {
    const fields = readFields(request.body);
    const phone = internationalPhone(field(fields, 'p'));
    const amount = Number(field(fields, 'a'));
    if (phone === null || !WALLET_TOP_UP_AMOUNTS.includes(amount)) {
      return sendPage(
        reply,
        400,
        WALLET_TITLE,
        '<p>شماره همراه یا مبلغ درست نیست.</p>' + numberForm,
      );
    }
    const user = ctx.core.userByPhone(phone);
    const wallet = user === undefined ? undefined : invoices.walletOf(user.id);
    const code = newCode(ctx.fixedCode);
    const token = hold({
      phone,
      walletId: wallet?.id,
      amount,
      code,
      expiresAt: ctx.now() + CODE_LIFETIME_MS,
      triesLeft: WALLET_CODE_TRIES,
    });
    if (wallet !== undefined) ctx.sendCode('wallet', phone, code);
    return sendPage(
      reply,
      200,
      WALLET_TITLE,
      `<p>کد تایید به شماره‌ی <span dir="ltr">${escapeHtml(nationalPhone(phone))}</span> فرستاده شد. آن را بنویسید تا ${escapeHtml(toman(amount))} به کیفپول افزوده شود.</p>
    ${codeForm(token)}`,
    );
  });

  gateway.post(PAYMENT_PAGES.walletConfirm, async (request, reply) => {
    const fields = readFields(request.body);
    const token = field(fields, 't');
    const topUp = pending.get(token);
    if (topUp === undefined || topUp.expiresAt <= ctx.now()) {
      pending.delete(token);
      return sendPage(
        reply,
        400,
        WALLET_TITLE,
        '<p>این کد دیگر پذیرفته نمی‌شود؛ دوباره شروع کنید.</p>' + startAgain,
      );
    }
    const walletId = topUp.walletId;
    if (walletId !== undefined && sameSecret(topUp.code, field(fields, 'c'))) {
      pending.delete(token);
      invoices.deposit(walletId, topUp.amount);
      return sendPage(
        reply,
        200,
        WALLET_TITLE,
        `<p>${escapeHtml(toman(topUp.amount))} به کیفپول افزوده شد.</p>
    <p>برای پرداخت به برنامه برگردید.</p>`,
      );
    }
    topUp.triesLeft -= 1;
    if (topUp.triesLeft <= 0) {
      pending.delete(token);
      return sendPage(
        reply,
        400,
        WALLET_TITLE,
        '<p>کد درست نیست و دیگر پذیرفته نمی‌شود؛ دوباره شروع کنید.</p>' + startAgain,
      );
    }
    return sendPage(reply, 400, WALLET_TITLE, '<p>کد درست نیست.</p>' + codeForm(token));
  });
}

/** The pages on the gateway's origin. */
export function registerGatewayPages(
  gateway: FastifyInstance,
  ctx: ServiceContext,
  invoices: InvoiceQueries,
): void {
  registerGateway(gateway, ctx, invoices);
  registerWalletTopUp(gateway, ctx, invoices);
}

/**
 * The app opens the wallet's page on the site's address (its build knows no other); the site
 * sends the browser on to the wallet's own origin and serves none of it itself.
 */
export function registerPages(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(PAYMENT_PAGES.walletTopUp, async (request, reply) => {
    const at = request.url.indexOf('?');
    const query = new URLSearchParams(at === -1 ? '' : request.url.slice(at + 1)).toString();
    const address = `${ctx.origins.gateway()}${PAYMENT_PAGES.walletTopUp}`;
    return reply
      .code(303)
      .header('location', query === '' ? address : `${address}?${query}`)
      .send();
  });
}
