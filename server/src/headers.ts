/**
 * Content-Security-Policy of every page the service serves. Scripts only from this origin (plus the
 * console's own inline script by nonce); styles may be inline, because the web app's style sheet is
 * written at run time and the pages use style attributes. Pages may be framed only by this origin
 * (the web app shows the agreements in a frame).
 */
export function contentSecurityPolicy(scriptNonce?: string): string {
  return [
    "default-src 'self'",
    `script-src 'self'${scriptNonce ? ` 'nonce-${scriptNonce}'` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Headers of an HTML page: its type and the policy above. */
export function htmlHeaders(scriptNonce?: string): Record<string, string> {
  return { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': contentSecurityPolicy(scriptNonce) };
}
