import { expect, test, type Page } from '@playwright/test';
import { readBox, seedBox, waitForHome } from './support';

const DEFAULT_PASSCODE = process.env.VITE_DEFAULT_PASSCODE || '0000';
const LEDGER = { is_app_locked: true, Fajr: 2, MaxFajr: 3, Isha: 3, MaxIsha: 3, Fasting: 2, MaxFasting: 2 };
/** Texts of the ledger's screens that a screen reader must not reach while locked. */
const BEHIND = /Fajr|Isha|Remaining|Fast|Done|Missed|Kelmo|Completion/;

/** Every name in the browser's own accessibility tree that is not ignored (the page's title aside). */
async function accessibleNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown } }>;
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value !== 'RootWebArea')
    .map((node) => String(node.name?.value ?? ''))
    .filter(Boolean);
}

const focusInLock = (page: Page) =>
  page.evaluate(() => document.querySelector('.kelmo-lock')?.contains(document.activeElement) === true);

test('the locked app, driven by the keyboard alone, reaches and reveals nothing behind the lock; the right passcode opens it', async ({ page, context }) => {
  await seedBox(context, LEDGER);
  // After every change of the page, before the browser may paint it: was the ledger there without the lock?
  await page.addInitScript(() => {
    const seen: boolean[] = [];
    (window as unknown as { kelmoLedgerStates: boolean[] }).kelmoLedgerStates = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-part="splash"]')) seen.push(document.querySelector('.kelmo-lock') !== null);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('./');
  await waitForHome(page);
  const lock = page.getByRole('dialog', { name: 'Enter Password' });
  await expect(lock).toBeVisible();
  expect(await focusInLock(page)).toBe(true);
  const states = await page.evaluate(() => (window as unknown as { kelmoLedgerStates: boolean[] }).kelmoLedgerStates);
  expect(states.length).toBeGreaterThan(0);
  expect(states.every(Boolean)).toBe(true);

  // Every key a keyboard user would try; none may leave the lock screen or reach the ledger.
  const keys = [
    ...Array<string>(25).fill('Tab'),
    'Enter',
    ...Array<string>(6).fill('Shift+Tab'),
    'Space',
    'Escape',
    'ArrowDown',
    'ArrowRight',
    'Enter',
    'ArrowUp',
    'ArrowLeft',
    'Space',
    'Escape',
    'PageDown',
    'End',
    ...Array<string>(10).fill('Tab'),
    'Enter',
    'Enter',
    'Escape',
  ];
  for (const key of keys) {
    await page.keyboard.press(key);
    expect(await focusInLock(page), `focus after ${key}`).toBe(true);
  }
  await expect(lock).toBeVisible();

  const names = await accessibleNames(page);
  expect(names.filter((name) => BEHIND.test(name))).toEqual([]);
  expect(names).toContain('Enter Password');
  const snapshot = await page.locator('body').ariaSnapshot();
  expect(snapshot).not.toMatch(BEHIND);

  // Wait out a wrong entry the keys may have made, then type the passcode: top row, then number pad.
  await expect(lock.locator('.kelmo-lock__marker[data-filled="true"]')).toHaveCount(0);
  const [a, b, c, d] = DEFAULT_PASSCODE.split('');
  for (const key of [`Digit${a}`, `Digit${b}`, `Numpad${c}`, `Numpad${d}`]) await page.keyboard.press(key);
  await expect(lock).toHaveCount(0);

  // Open: the ledger is reachable and readable again, unchanged.
  await expect(page.locator('[data-part="page-button"]')).toBeVisible();
  expect((await accessibleNames(page)).some((name) => /Fajr/.test(name))).toBe(true);
  await page.close();
  expect(await readBox(context)).toMatchObject(LEDGER);
});
