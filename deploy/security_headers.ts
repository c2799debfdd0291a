// The headers that keep the deployed page safe, in one place: the Vite build writes the
// policy into index.html as a <meta> (for hosts that cannot set headers), deploy/app.caddy
// sends all of them, and the browser tests hold both to this module.

/**
 * What the page needs and nothing more. Styles need 'unsafe-inline': the component
 * library's style engine inserts <style> elements at run time, and the only nonce-free
 * alternative (hashes) cannot name styles that are made while the app runs.
 * `connect-src https:` lets the alert reach a service on another origin; any saved URL is
 * sent with https, so nothing else is ever needed. 'wasm-unsafe-eval' lets the setup code
 * scanner compile its QR decoder (WebAssembly, one of the app's own files); it allows no
 * script text to be run as code.
 */
export const contentSecurityPolicy: ReadonlyArray<readonly [string, string]> = [
  ['default-src', "'none'"],
  ['script-src', "'self' 'wasm-unsafe-eval'"],
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self'"],
  ['font-src', "'self'"],
  ['connect-src', "'self' https:"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
  ['object-src', "'none'"],
  ['frame-ancestors', "'none'"],
];

function policyText(directives: ReadonlyArray<readonly [string, string]>): string {
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The policy as the server sends it. */
export const contentSecurityPolicyHeader = policyText(contentSecurityPolicy);

/** The same policy for a <meta> element, which cannot carry frame-ancestors. */
export const contentSecurityPolicyMeta = policyText(
  contentSecurityPolicy.filter(([name]) => name !== 'frame-ancestors'),
);

/** Every header the server adds to every reply, names as the server writes them. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': contentSecurityPolicyHeader,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // the alert button screen keeps the screen on and setup scans a code with the camera;
  // nothing else is used
  'Permissions-Policy':
    'screen-wake-lock=(self), camera=(self), accelerometer=(), display-capture=(), ' +
    'fullscreen=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), ' +
    'midi=(), payment=(), usb=()',
  'Strict-Transport-Security': 'max-age=31536000',
};
