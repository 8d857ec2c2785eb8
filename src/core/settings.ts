/**
 * Deployment values. Expo inlines each EXPO_PUBLIC_* variable at build time, so every one is read
 * literally here; the defaults point at the simulator on this machine, which serves the web app, the cloud,
 * its sockets and its control API from the site's one origin (see .env.example).
 */
function list(value: string | undefined, fallback: string): string[] {
  return (value || fallback)
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

const site = (process.env.EXPO_PUBLIC_SITE_URL || 'http://127.0.0.1:8080').replace(/\/+$/, '');
const siteSockets = site.replace(/^http/, 'ws');

export const settings = Object.freeze({
  /** Base address of the cloud REST service: scheme and host, no trailing slash. */
  apiUrl: (process.env.EXPO_PUBLIC_API_URL || site).replace(/\/+$/, ''),
  /** The product web site: the support page, the terms and the privacy policy. */
  siteUrl: site,
  supportUrl: process.env.EXPO_PUBLIC_SUPPORT_URL || `${site}/support`,
  /** Server name of the credential store entry. */
  keychainServer: process.env.EXPO_PUBLIC_KEYCHAIN_SERVER || 'cloud.tovrel.test',
  /** Names of the pinned certificates (public-key hashes, a backup included). */
  certs: list(process.env.EXPO_PUBLIC_CERTS, 'tovrel-cloud'),
  analyticsAccount: process.env.EXPO_PUBLIC_ANALYTICS_ACCOUNT || 'UA-00000000-1',
  analyticsUrl: process.env.EXPO_PUBLIC_ANALYTICS_URL || `${site}/collect`,
  fcmSender: process.env.EXPO_PUBLIC_FCM_SENDER || '000000000000',
  /** Web build only: the simulator's socket bridge and push channel. */
  bridgeUrl: process.env.EXPO_PUBLIC_BRIDGE_URL || `${siteSockets}/__bridge`,
  pushUrl: process.env.EXPO_PUBLIC_PUSH_URL || `${siteSockets}/__push`,
  /** Web build only: the simulator's control API, driven by the phone harness. */
  simUrl: process.env.EXPO_PUBLIC_SIM_URL || `${site}/__sim`,
});
