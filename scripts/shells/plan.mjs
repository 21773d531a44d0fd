// What the phone shells take from the deployment's settings: the hosts that may be reached over plain
// http, the label addresses the shells open as app links, and the permission texts.

/** The rider-facing reasons the phones show when they first ask for a permission. */
export const PERMISSION_TEXTS = {
  camera:
    'Torvik uses the camera to scan the security label on a part or lubricant, and to take photos for a counterfeit report or a lucky-draw receipt.',
  location:
    'Torvik uses your location to find dealers near you and to note where a label was checked or a counterfeit was found.',
};

function parsed(value) {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return undefined;
  try {
    return new URL(value);
  } catch {
    // A template such as a tile address with "{s}" in its host is no address of its own.
    return undefined;
  }
}

/** The link a label carries, as app-link filters need it: both schemes the label may be printed with. */
function linkTarget(name, value) {
  const url = parsed(value);
  if (!url) throw new Error(`the setting ${name} must be an http or https address, not "${value}"`);
  return { host: url.hostname, path: url.pathname, schemes: ['https', 'http'] };
}

/**
 * @param {Record<string, unknown>} settings the deployment's settings.json
 * @param {{ appId: string, appName: string }} app
 */
export function shellPlan(settings, app) {
  // The lists of origins (picture hosts, video players) name hosts as well.
  const addresses = Object.values(settings).flat().map(parsed).filter(Boolean);
  const cleartextHosts = [
    ...new Set(addresses.filter((url) => url.protocol === 'http:').map((url) => url.hostname)),
  ].sort();
  const links = [
    linkTarget('labelQueryUrl', settings.labelQueryUrl),
    linkTarget('appDownloadUrl', settings.appDownloadUrl),
  ];
  return { ...app, cleartextHosts, links, texts: PERMISSION_TEXTS };
}

/** Text for an XML attribute or element. */
export function xmlText(value) {
  return String(value)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');
}
