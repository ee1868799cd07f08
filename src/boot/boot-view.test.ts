/*
 * Reads index.html as raw text and compares its loading view with the icon script's output, so the
 * page and the icon cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { appIcon } from '../../scripts/assets/svg/icon.mjs';
import html from '../../index.html?raw';

/**
 * Only path data, circle centres and radii are collected, in markup order, so classes or colours
 * may differ while the drawing must match.
 */
const shapes = (markup: string) => [...markup.matchAll(/\b(?:d|cx|cy|r)="([^"]*)"/g)].map((match) => match[1]);

describe('the loading view of index.html', () => {
  const boot = html.match(/<div id="kelmo-boot"[\s\S]*?<\/div>/)?.[0] ?? '';

  it('draws the app icon as the asset script makes it, inline so the first frame has it', () => {
    const icon = boot.match(/<svg class="kelmo-boot__icon"[\s\S]*?<\/svg>/)?.[0] ?? '';
    expect(icon).not.toBe('');
    expect(shapes(icon)).toEqual(shapes(appIcon()));
  });

  it('needs no script and no inline style, and its stylesheet comes before the body', () => {
    expect(boot).not.toMatch(/<script|style=|\son[a-z]+=/i);
    const head = html.slice(0, html.indexOf('<body'));
    expect(head).toContain('<link rel="stylesheet" href="/src/boot/boot-view.css" />');
  });
});
