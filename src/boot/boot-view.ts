/** The id of the loading view that index.html paints before any script runs. */
const BOOT_VIEW_ID = 'kelmo-boot';

/** Takes the page's own loading view away once a screen of the app has replaced it. */
export function dismissBootView(doc: Document = document): void {
  doc.getElementById(BOOT_VIEW_ID)?.remove();
}
