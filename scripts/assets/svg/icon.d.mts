/**
 * Types for the icon generators; each returns a whole SVG document.
 */
export function appIcon(): string;
export function maskableIcon(): string;
