// Build-time only: scripts/generate-theme.mjs writes these into kelmo-theme-variables.ts, so the
// colour library stays out of the app's bundle.
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { AppConstant } from '../constants/app-constant';

function rgb(argb: number): [number, number, number] {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

function hex(argb: number): string {
  return `#${rgb(argb)
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')}`;
}

function mix(argb: number, toward: number, amount: number): number {
  const [r, g, b] = rgb(argb);
  const [tr, tg, tb] = rgb(toward);
  const blend = (from: number, to: number) => Math.round(from + (to - from) * amount);
  return (0xff << 24) | (blend(r, tr) << 16) | (blend(g, tg) << 8) | blend(b, tb);
}

/** Ionic's six variables of one named colour, from a base and the colour drawn on it. */
function ionColor(name: string, base: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hex(base),
    [`--ion-color-${name}-rgb`]: rgb(base).join(', '),
    [`--ion-color-${name}-contrast`]: hex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast).join(', '),
    [`--ion-color-${name}-shade`]: hex(mix(base, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: hex(mix(base, 0xffffffff, 0.1)),
  };
}

/** The dark Material 3 scheme of the seed pink, tonal spot. */
export function kelmoScheme(): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(AppConstant.mainColorArgb), true, 0);
}

/** The scheme on Ionic's CSS variables, font Cairo (Bengali letters from Noto Sans Bengali). */
export function themeVariables(scheme: DynamicScheme = kelmoScheme()): Record<string, string> {
  const variables: Record<string, string> = {
    ...ionColor('primary', scheme.primary, scheme.onPrimary),
    ...ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionColor('danger', scheme.error, scheme.onError),
    ...ionColor('medium', scheme.outline, scheme.surface),
    ...ionColor('light', scheme.surfaceContainerHighest, scheme.onSurface),
    ...ionColor('dark', scheme.surfaceContainerLowest, scheme.onSurface),
    '--ion-background-color': hex(scheme.surface),
    '--ion-background-color-rgb': rgb(scheme.surface).join(', '),
    '--ion-text-color': hex(scheme.onSurface),
    '--ion-text-color-rgb': rgb(scheme.onSurface).join(', '),
    '--ion-toolbar-background': hex(scheme.surfaceContainer),
    '--ion-toolbar-color': hex(scheme.onSurface),
    '--ion-item-background': hex(scheme.surfaceContainerLow),
    '--ion-card-background': hex(scheme.surfaceContainerLow),
    '--ion-tab-bar-background': hex(scheme.surfaceContainer),
    '--ion-border-color': hex(scheme.outlineVariant),
    '--ion-placeholder-color': hex(scheme.onSurfaceVariant),
    '--ion-backdrop-color': hex(scheme.scrim),
    '--ion-font-family': "'Cairo', 'Noto Sans Bengali', system-ui",
  };
  // Ionic's stepped greys go from the background (step 50) to the text colour (step 950).
  for (let step = 50; step <= 950; step += 50) {
    const shade = hex(mix(scheme.surface, scheme.onSurface, step / 1000));
    variables[`--ion-color-step-${step}`] = shade;
    variables[`--ion-background-color-step-${step}`] = shade;
    variables[`--ion-text-color-step-${step}`] = hex(mix(scheme.onSurface, scheme.surface, step / 1000));
  }
  return variables;
}
