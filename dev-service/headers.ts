// The security headers of every answer, the web build's files and the service paths alike; a
// real host of the web build sends the same (README, "Serving the web build").

/**
 * What the exported app needs and nothing more: its scripts, fonts, images and calls come from
 * its own origin; react-native-web writes its styles into <style> elements, and index.html
 * carries one, hence 'unsafe-inline' for styles only. Nothing may frame it, no plugin runs, and
 * no <base> can move where its relative addresses point.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

/**
 * The policy of a build that sends crash reports: connect-src names exactly the origin of its
 * DSN (EXPO_PUBLIC_SENTRY_DSN) beside its own. A DSN that is no address names no origin.
 */
export function contentSecurityPolicy(crashReportDsn?: string): string {
  if (!crashReportDsn) return CONTENT_SECURITY_POLICY;
  let origin: string;
  try {
    origin = new URL(crashReportDsn).origin;
  } catch {
    return CONTENT_SECURITY_POLICY;
  }
  if (!/^https?:\/\//.test(origin)) return CONTENT_SECURITY_POLICY;
  return CONTENT_SECURITY_POLICY.replace("connect-src 'self'", `connect-src 'self' ${origin}`);
}

/** The headers an answer carries; HSTS only over https, where a browser heeds it. */
export function securityHeaders(https: boolean, crashReportDsn?: string): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(crashReportDsn),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // The position is read by the page itself; nothing it embeds may ask.
    'permissions-policy': 'geolocation=(self), camera=(), microphone=()',
    ...(https ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' } : {}),
  };
}
