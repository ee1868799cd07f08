/**
 * The headers every server of the built bundle sends with every file: the preview server of
 * `npm start` (vite.config.ts) and the desktop shell's app protocol (desktop/src/main.ts).
 * The page's own <meta> policy (index.html) narrows styles further to the nonce of its build,
 * but a <meta> policy cannot forbid framing; these headers can.
 */

/** sha256 of `return;`, the body Ionic's probe sets; it does nothing when run. */
export const IONIC_EVENT_PROBE_HASH = 'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8=';

/**
 * Ionic adds <style> elements at run time, so styles stay open here and the page's nonce closes them.
 * The one inline handler allowed is Ionic's event-support probe (`setAttribute('on…', 'return;')`),
 * which Chromium otherwise reports as a violation at every start; the hash admits that text only.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Workers only from the bundle's own files (the store's and the confetti's), never blob: or data:.
  "worker-src 'self'",
  `script-src-attr 'unsafe-hashes' '${IONIC_EVENT_PROBE_HASH}'`,
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "frame-src 'none'",
].join('; ');

/**
 * The app keeps the screen on while the summary shows and plays its own sounds; every other
 * powerful feature is switched off. (Notifications are a permission, not a policy feature.)
 * Only features Chromium knows on every desktop system: an unknown one is logged at every load
 * (Linux builds know neither "bluetooth" nor "web-share").
 */
export const PERMISSIONS_POLICY = [
  'screen-wake-lock=(self)',
  'autoplay=(self)',
  ...[
    'accelerometer',
    'camera',
    'display-capture',
    'encrypted-media',
    'fullscreen',
    'geolocation',
    'gyroscope',
    'hid',
    'idle-detection',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'picture-in-picture',
    'publickey-credentials-get',
    'serial',
    'usb',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': PERMISSIONS_POLICY,
};
