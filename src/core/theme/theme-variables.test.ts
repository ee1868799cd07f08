/*
 * Checks the computed theme variables for a dark background, the seed's hue, enough contrast for
 * text, and rgb forms that match the hex ones. It also compares them with the shipped style sheet,
 * so a scheme changed without regenerating the sheet fails here. The variables are computed once
 * and shared by the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { Hct } from '@material/material-color-utilities';
import { AppConstant } from '../constants/app-constant';
import { readFileSync } from 'node:fs';
import { kelmoScheme, themeVariables } from './theme-variables';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Relative luminance as WCAG defines it: each sRGB channel is made linear before it is weighted.
  // For #808080 a channel is 0.502 and becomes about 0.216.
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorted so that the lighter colour is divided by the darker, whichever is passed first; black
  // and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

function hueDistance(a: number, b: number): number {
  // Hues lie on a circle: 350 and 10 differ by 340 one way and 20 the other, and the shorter way
  // counts.
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

describe('kelmo theme', () => {
  const variables = themeVariables();

  it('is a dark scheme from the seed pink', () => {
    const scheme = kelmoScheme();
    expect(scheme.isDark).toBe(true);
    expect(luminance(variables['--ion-background-color']!)).toBeLessThan(0.05);
    const seedHue = Hct.fromInt(AppConstant.mainColorArgb).hue;
    expect(hueDistance(Hct.fromInt(scheme.primary).hue, seedHue)).toBeLessThan(20);
  });

  it.each([
    ['--ion-text-color', '--ion-background-color', 7],
    ['--ion-color-primary-contrast', '--ion-color-primary', 4.5],
    ['--ion-color-danger-contrast', '--ion-color-danger', 4.5],
    ['--ion-toolbar-color', '--ion-toolbar-background', 7],
  ])('%s stays readable on %s', (foreground, background, ratio) => {
    expect(contrast(variables[foreground]!, variables[background]!)).toBeGreaterThanOrEqual(ratio);
  });

  it('gives every Ionic colour its six variables, the rgb forms matching the hex', () => {
    for (const name of ['primary', 'secondary', 'tertiary', 'danger', 'medium', 'light', 'dark']) {
      const hex = variables[`--ion-color-${name}`]!;
      expect(hex).toMatch(/^#[0-9a-f]{6}$/);
      const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ');
      expect(variables[`--ion-color-${name}-rgb`]).toBe(rgb);
      for (const suffix of ['contrast', 'contrast-rgb', 'shade', 'tint']) {
        expect(variables[`--ion-color-${name}-${suffix}`]).toBeTruthy();
      }
    }
  });

  it('ships exactly the colours the library computes (run scripts/generate-theme.mjs after a change)', () => {
    const sheet = readFileSync(new URL('./kelmo-theme-variables.css', import.meta.url), 'utf8');
    const shipped = Object.fromEntries([...sheet.matchAll(/^\s*(--[\w-]+):\s*(.+);$/gm)].map(([, name, value]) => [name, value]));
    // Strict in both directions: a variable missing from the sheet fails, and so does one left
    // over in it.
    expect(shipped).toStrictEqual(variables);
  });

  it('sets the Cairo font', () => {
    expect(variables['--ion-font-family']).toMatch(/^'Cairo'/);
  });
});
