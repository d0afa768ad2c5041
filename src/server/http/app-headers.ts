import type { FastifyHelmetOptions } from "@fastify/helmet";

/** Where Google's sign-in button comes from, when Google sign-in is on. */
const GOOGLE_SIGN_IN = "https://accounts.google.com";
/** Where the profile pictures that Google's sign-in returns are served from. */
export const GOOGLE_PICTURES = "https://lh3.googleusercontent.com";

/**
 * The content security policy of the app's own pages. Scripts only from this server (and Google's
 * sign-in when it is on); styles also inline, because emotion injects the app's styles as <style>
 * elements; pictures from this server, blob/data (a picked picture's preview) and, with Google
 * sign-in on, Google's profile pictures: no picture address in anyone's record makes a viewer's
 * browser fetch from anywhere else. Never inside another site's frame.
 */
export function appContentSecurityPolicy(options: { googleSignIn: boolean }): Record<string, string[]> {
  const google = options.googleSignIn ? [GOOGLE_SIGN_IN] : [];
  const pictures = options.googleSignIn ? [GOOGLE_PICTURES] : [];
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...google],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:", ...pictures],
    "font-src": ["'self'", "data:"],
    "connect-src": ["'self'", ...google],
    "frame-src": google.length > 0 ? google : ["'none'"],
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
}

/**
 * The security headers of every answer (a route may set its own policy after them, as pictures
 * do). Google's sign-in opens a pop-up that reports back to this page, so the opener policy
 * leaves pop-ups in touch.
 */
export function appSecurityHeaders(options: { googleSignIn: boolean }): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: appContentSecurityPolicy(options) },
    crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // Browsers heed it over https only; other hosts of the same domain are left to their own.
    strictTransportSecurity: { maxAge: 31_536_000, includeSubDomains: false },
  };
}

/**
 * Powerful features: the position for the app itself (prayer times, the Qibla), the motion
 * sensors its compass reads, and nothing for anyone else.
 */
export const APP_PERMISSIONS_POLICY = [
  "geolocation=(self)",
  "accelerometer=(self)",
  "gyroscope=(self)",
  "magnetometer=(self)",
  "camera=()",
  "microphone=()",
  "payment=()",
  "usb=()",
].join(", ");
