import { KELMO_THEME_VARIABLES } from './kelmo-theme-variables';

/** Applies the theme to the document root (through the CSSOM, which the content policy allows). */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(KELMO_THEME_VARIABLES)) root.style.setProperty(name, value);
  root.style.colorScheme = 'dark';
  root.classList.add('ion-palette-dark');
}
