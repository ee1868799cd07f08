import { expect, test, type Page } from '@playwright/test';
import { messagesAr } from '../src/generated/intl/messages-ar';
import { messagesBn } from '../src/generated/intl/messages-bn';
import { messagesEn } from '../src/generated/intl/messages-en';
import { messagesFa } from '../src/generated/intl/messages-fa';
import { messagesFr } from '../src/generated/intl/messages-fr';
import { messagesUr } from '../src/generated/intl/messages-ur';
import { collectPageErrors, openApp, openSettings, readBox, seedBox } from './support';

/**
 * Each language with its own digits as typed on its keyboard, and the font that must draw its
 * letters and those digits. This machine has no Bengali (nor Arabic) system font, so a glyph the
 * app does not bring would come from a system fallback and show here.
 */
const languages = [
  { lang: 'en', title: messagesEn.settings, digits: '37', font: 'Cairo', digitFont: 'Cairo' },
  { lang: 'fr', title: messagesFr.settings, digits: '37', font: 'Cairo', digitFont: 'Cairo' },
  { lang: 'ar', title: messagesAr.settings, digits: '٣٧', font: 'Cairo', digitFont: 'Cairo' },
  { lang: 'fa', title: messagesFa.settings, digits: '۳۷', font: 'Cairo', digitFont: 'Cairo' },
  { lang: 'ur', title: messagesUr.settings, digits: '۳۷', font: 'Cairo', digitFont: 'Cairo' },
  { lang: 'bn', title: messagesBn.settings, digits: '৩৭', font: 'Noto Sans Bengali', digitFont: 'Noto Sans Bengali' },
] as const;

/** The fonts Chromium drew the text inside the first element matching `selector` with. */
async function fontsOf(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean; glyphCount: number }[]> {
  const client = await page.context().newCDPSession(page);
  await client.send('DOM.enable');
  await client.send('CSS.enable');
  const { root } = await client.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await client.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await client.send('CSS.getPlatformFontsForNode', { nodeId });
  await client.detach();
  return fonts;
}

for (const { lang, title, digits, font, digitFont } of languages) {
  test(`${lang}: the settings screen is drawn in the app's own font, with the language's own digits`, async ({ page, context }, testInfo) => {
    const errors = collectPageErrors(page);
    const fontFiles: string[] = [];
    page.on('request', (request) => {
      if (/\.woff2?$/.test(new URL(request.url()).pathname)) fontFiles.push(new URL(request.url()).pathname.split('/').pop()!);
    });
    await seedBox(context, { locale: lang, Fajr: 60, Dhuhr: 60, Asr: 60, Maghrib: 60, Isha: 60 });
    await openApp(page);
    await openSettings(page);
    const header = page.locator('.kelmo-settings-header ion-title');
    await expect(header).toHaveText(title);
    await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);

    const rate = page.locator('[data-part="daily-rate"] input');
    await rate.fill(digits);
    await expect(rate).toHaveValue(digits);
    await expect(page.locator('[data-part="daily-rate"] [role="alert"]')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: testInfo.outputPath(`settings-${lang}.png`) });

    // Every glyph of the title and of the section headers comes from a font the bundle brought:
    // the language's letters from its font (spaces and Latin punctuation may come from Cairo).
    for (const selector of ['.kelmo-settings-header ion-title', '.kelmo-section-title__text', '.kelmo-rate-card__caption']) {
      const used = await fontsOf(page, selector);
      expect(used.every((f) => f.isCustomFont && (f.familyName === font || f.familyName === 'Cairo')), `${lang} ${selector}: ${JSON.stringify(used)}`).toBe(true);
      const most = used.reduce((a, b) => (b.glyphCount > a.glyphCount ? b : a));
      expect(most.familyName, `${lang} ${selector}: ${JSON.stringify(used)}`).toBe(font);
    }
    // The completion date's own digits are Western; the typed ones are drawn by the language's font.
    const dateFonts = await fontsOf(page, '[data-part="end-date"]');
    expect(dateFonts.every((f) => f.isCustomFont), `${lang} completion date`).toBe(true);
    await page.evaluate(
      ({ text }) => {
        const probe = document.createElement('span');
        probe.id = 'digit-probe';
        probe.textContent = text;
        document.querySelector('[data-part="daily-rate"]')!.appendChild(probe);
      },
      { text: digits },
    );
    expect((await fontsOf(page, '#digit-probe')).map((f) => [f.familyName, f.isCustomFont])).toEqual([[digitFont, true]]);

    // Only Bengali text fetches the Bengali font; and no font comes from anywhere but the bundle.
    const bengaliFiles = fontFiles.filter((name) => name.startsWith('noto-sans-bengali'));
    if (lang === 'bn') expect(bengaliFiles.length).toBeGreaterThan(0);
    else expect(bengaliFiles).toEqual([]);
    expect(bengaliFiles.every((name) => name.includes('-bengali-bengali-'))).toBe(true);
    expect(errors).toEqual([]);

    await page.close();
    expect((await readBox(context))?.kelmoEveryDay).toBe('37');
  });
}
