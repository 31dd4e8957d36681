import { expect, openApp, saveScreenshot, test } from './support';

test('the app opens right to left, in Persian, drawn in TaFa', async ({ page }) => {
  await openApp(page, '/account/login');

  const documentDirection = await page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
    title: document.title,
  }));
  expect(documentDirection).toEqual({ dir: 'rtl', lang: 'fa', title: 'Zorvik Club' });

  const heading = page.getByText('ورود به حسابکاربری', { exact: true });
  await expect(heading).toBeVisible();

  const drawn = await heading.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const container = (element.parentElement ?? element).getBoundingClientRect();
    return {
      family: style.fontFamily,
      direction: style.direction,
      fontReady: document.fonts.check(`16px ${style.fontFamily.split(',')[0]}`),
      rightGap: Math.round(container.right - box.right),
      leftGap: Math.round(box.left - container.left),
    };
  });
  expect(drawn.family).toMatch(/TaFa/);
  expect(drawn.fontReady).toBe(true);
  expect(drawn.direction).toBe('rtl');

  // A label of the card sits at the right edge, where right-to-left text starts.
  const label = page.getByText('تلفن همراه:', { exact: true });
  const labelBox = await label.boundingBox();
  const viewport = page.viewportSize()!;
  expect(labelBox).not.toBeNull();
  expect(viewport.width - (labelBox!.x + labelBox!.width)).toBeLessThan(labelBox!.x);

  await saveScreenshot(page, 'shell-login');
});
