/** The web site's pages, which the app opens in the browser or in its payment view. */

interface SitePage {
  title: string;
  /** Paragraphs of plain text. */
  paragraphs: readonly string[];
}

export const SITE_PAGES: Readonly<Record<string, SitePage>> = {
  '/contact/': {
    title: 'تماس با زورویک',
    paragraphs: [
      'برای پرسش درباره‌ی باشگاه مشتریان، دستگاه‌ها، پیامک‌ها و صورت‌حساب‌ها با پشتیبانی زورویک در تماس باشید.',
      'این صفحه از سرویس نمایشی زورویک است و نشانی و شماره‌ی واقعی ندارد.',
    ],
  },
  '/legal/terms-of-use': {
    title: 'شرایط استفاده',
    paragraphs: [
      'با استفاده از زورویک کلاب می‌پذیرید که اطلاعات مشتریان باشگاه خود را تنها برای ارتباط با همان مشتریان به کار ببرید.',
      'ارسال پیامک تبلیغاتی پس از بازبینی انجام می‌شود و زورویک می‌تواند پیامکی را که با قوانین سازگار نیست رد کند.',
      'این متن نمونه‌ی سرویس نمایشی است.',
    ],
  },
  '/legal/privacy': {
    title: 'حریم خصوصی',
    paragraphs: [
      'زورویک شماره‌ی همراه، نام و اطلاعات باشگاه شما را تنها برای ارائه‌ی خدمات نگه می‌دارد و به دیگران نمی‌دهد.',
      'کد یک‌بار مصرف ورود تنها برای تایید شماره‌ی شما ارسال می‌شود.',
      'این متن نمونه‌ی سرویس نمایشی است.',
    ],
  },
  '/pay/back-to-app.html': {
    title: 'بازگشت به برنامه',
    paragraphs: ['پرداخت به پایان رسید. برای دیدن نتیجه به برنامه‌ی زورویک کلاب برگردید.'],
  },
  '/download/': {
    title: 'نسخه‌ی تازه‌ی زورویک کلاب',
    paragraphs: [
      'نسخه‌ی برنامه‌ی شما دیگر پشتیبانی نمی‌شود. نسخه‌ی تازه را از فروشگاه برنامه‌ها دریافت کنید.',
      'این صفحه از سرویس نمایشی زورویک است.',
    ],
  },
};

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

export function htmlPage(title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n    ');
  return htmlDocument(title, body);
}

/**
 * A page of the site around `bodyHtml`, which the caller has built with `escapeHtml` for every
 * text it puts in. No script: the pages work with forms and links alone.
 */
export function htmlDocument(title: string, bodyHtml: string, extraStyle = ''): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <style>
      body { font-family: Vazirmatn, Tahoma, sans-serif; line-height: 1.9; color: #1f2937;
        max-width: 40rem; margin: 2rem auto; padding: 0 1rem; }
      h1 { font-size: 1.4rem; }${extraStyle}
    </style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    ${bodyHtml}
  </body>
</html>
`;
}

export const WEB_BUILD_MISSING = htmlPage('نسخه‌ی وب برنامه ساخته نشده است', [
  'پوشه‌ی ساخته‌شده‌ی نسخه‌ی وب پیدا نشد.',
  'برای ساختن آن و راه‌اندازی سرویس، npm start را اجرا کنید.',
]);
