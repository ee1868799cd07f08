/**
 * Marks the document root dark, for the browser and for Ionic; the scheme's colours come from
 * kelmo-theme-variables.css, imported with the app's style.
 */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  root.style.colorScheme = 'dark';
  root.classList.add('ion-palette-dark');
}
