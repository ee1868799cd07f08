import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  boxErrorScreen,
  collectConsole,
  collectPageErrors,
  homeView,
  listOpfsFolder,
  openApp,
  readBox,
  readOpfsFile,
  reloadApp,
  seedBox,
  updateBox,
  BOX_FILE,
  DOCUMENTS_PATH,
} from './support';

test('boots from the built bundle, titled Kelmo, and creates the box file', async ({ page, context }) => {
  const errors = collectPageErrors(page);
  await openApp(page);

  await expect(page).toHaveTitle('Kelmo');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // Dark, seed-pink theme in Cairo, with the font served by the app itself.
  const theme = await page.evaluate(async () => {
    await document.fonts.ready;
    const root = getComputedStyle(document.documentElement);
    return {
      // Ionic's own dark palette sets these too (:root and :root.md); the app's scheme must win.
      colours: ['--ion-color-primary', '--ion-background-color', '--ion-text-color', '--ion-color-step-50'].map((name) => root.getPropertyValue(name).trim()),
      colorScheme: root.colorScheme,
      font: getComputedStyle(document.body).fontFamily,
      cairo: [...document.fonts].some((face) => face.family.replaceAll(/['"]/g, '') === 'Cairo' && face.status === 'loaded'),
    };
  });
  const sheet = readFileSync('src/core/theme/kelmo-theme-variables.css', 'utf8');
  const shipped = (name: string) => new RegExp(`^\\s*${name}: (.+);$`, 'm').exec(sheet)?.[1];
  expect(theme.colours).toEqual(['--ion-color-primary', '--ion-background-color', '--ion-text-color', '--ion-color-step-50'].map(shipped));
  expect(theme.colorScheme).toBe('dark');
  expect(theme.font).toContain('Cairo');
  expect(theme.cairo).toBe(true);
  await page.close();

  expect(await listOpfsFolder(context, DOCUMENTS_PATH)).toContain('prayers.orvo');
  // The file is a box the store can open again.
  expect(await readOpfsFile(context, BOX_FILE)).not.toBeNull();
  expect(await readBox(context)).not.toBeNull();
  // No content-policy refusal, no uncaught error.
  expect(errors).toEqual([]);
});

test('every Ionic element of the first frame is defined by the start chunk, down to the ripples inside their shadow roots', async ({ page }) => {
  // The later screens' chunk defines many elements (the ripple among them) once fetched: keep it away.
  await page.route(/later-ionic-components-[^/]*\.js$/, (route) => route.abort());
  await openApp(page);
  const undefinedTags = await page.evaluate(() => {
    const missing = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        const tag = element.localName;
        if (tag.startsWith('ion-') && !customElements.get(tag)) missing.add(tag);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...missing];
  });
  expect(undefinedTags).toEqual([]);
  // The page button's press shows its ripple (a tap on it failed while the ripple was undefined).
  const ripple = await page.locator('[data-part="page-button"]').evaluate((button) => typeof (button.shadowRoot?.querySelector('ion-ripple-effect') as { addRipple?: unknown } | null)?.addRipple);
  expect(ripple).toBe('function');
});

test('a value stored before a reload is read after it, and the box file keeps it', async ({ page, context }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.close();

  // Another run chose Arabic and Fajr counts.
  await updateBox(context, { locale: 'ar', Fajr: 12, MaxFajr: 12 });

  const next = await context.newPage();
  await openApp(next);
  await expect(next.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(next.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(next).toHaveTitle('كلمو');

  await reloadApp(next);
  await expect(next.locator('html')).toHaveAttribute('dir', 'rtl');
  await next.close();

  expect(await readBox(context)).toEqual({ locale: 'ar', Fajr: 12, MaxFajr: 12 });
});

test.describe('device locale', () => {
  test.use({ locale: 'fa-IR' });

  test('lays the app out right to left for a Persian device, nothing stored', async ({ page, context }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    await page.close();
    // The device language is never written to the box.
    expect(await readBox(context)).toEqual({});
  });
});

test('a second tab while the first holds the box shows the error screen and leaves the data alone', async ({ page, context }) => {
  const ledger = { Fajr: 7, MaxFajr: 9, kelmoEveryDay: '5' };
  await seedBox(context, ledger);
  await openApp(page);

  const second = await context.newPage();
  const secondErrors = collectPageErrors(second);
  const secondConsole = collectConsole(second);
  await second.goto('./');
  const screen = boxErrorScreen(second);
  await expect(screen).toBeVisible();
  await expect(screen).toContainText('Kelmo could not read its data file');
  await expect(screen).toContainText('already open in another tab or window');
  await expect(screen.getByTestId('box-error')).toContainText('NoModificationAllowedError');
  await expect(homeView(second)).toHaveCount(0);
  expect(secondErrors).toEqual([]);
  // Start-up caught the failure; a production build prints no diagnostic line for it.
  expect(secondConsole.filter((line) => line.includes('\u001b[31m'))).toEqual([]);

  // The first tab goes on working on the box.
  await expect(homeView(page)).toBeVisible();

  // Once the first tab is gone, trying again opens the same ledger.
  await page.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  await expect(homeView(second)).toBeVisible();
  await expect(boxErrorScreen(second)).toHaveCount(0);
  await second.close();

  expect(await readBox(context)).toEqual(ledger);
});
