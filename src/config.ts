/*
 * Build-time settings. Expo inlines each EXPO_PUBLIC_* value when the bundle is
 * built (only a literal `process.env.EXPO_PUBLIC_…` is replaced), so nothing here
 * is read from the environment at run time.
 */

const DEFAULT_SERVICE_HOST = 'localhost:8443';

/** Where the service lives: a host name, or host:port for a local service. */
export const SERVICE_HOST = process.env.EXPO_PUBLIC_SERVICE_HOST || DEFAULT_SERVICE_HOST;

const DEFAULT_SUPPORT_EMAIL = 'support@zentrova.com';

/** The address the drawer's support mail is written to. */
export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || DEFAULT_SUPPORT_EMAIL;
