import DOMPurify from 'dompurify';

/** The part of the browser's Trusted Types interface the app uses (not yet in TypeScript's DOM types). */
interface TrustedTypePolicyRules {
  createHTML(input: string): string;
  createScript(input: string): string | null;
  createScriptURL(input: string): string | null;
}
export interface TrustedTypesFactory {
  createPolicy(name: string, rules: Partial<TrustedTypePolicyRules>): unknown;
}

/** Markup up to this length is cleaned once and its cleaned form kept: an icon's SVG is a few kB. */
export const KEPT_MARKUP_MAX_LENGTH = 16 * 1024;
/** How many cleaned pieces of markup are kept; the one kept longest goes first. */
export const KEPT_MARKUP_COUNT = 64;

const keptMarkup = new Map<string, string>();

function cleanMarkup(input: string): string {
  return DOMPurify.sanitize(input, { USE_PROFILES: { html: true, svg: true, svgFilters: true } });
}

/**
 * Every icon drawn writes its SVG again, and each writing would be cleaned anew: a slow phone spends a
 * few ms on each, in the very task that opens a page. The same markup always cleans to the same result,
 * so short markup is cleaned once.
 */
function cleanMarkupOnce(input: string): string {
  if (input.length > KEPT_MARKUP_MAX_LENGTH) return cleanMarkup(input);
  const kept = keptMarkup.get(input);
  if (kept !== undefined) return kept;
  const cleaned = cleanMarkup(input);
  if (keptMarkup.size >= KEPT_MARKUP_COUNT) keptMarkup.delete(keptMarkup.keys().next().value!);
  keptMarkup.set(input, cleaned);
  return cleaned;
}

/**
 * What a plain string may become where the page's policy asks for a trusted value and the code that
 * wrote it has no policy of its own (the icons' SVG, above all): markup passes the HTML sanitizer, a
 * script address must be one of the app's own, and no plain string ever becomes script text.
 */
export const DEFAULT_POLICY_RULES: TrustedTypePolicyRules = {
  createHTML: cleanMarkupOnce,
  createScript: () => null,
  createScriptURL: (input) => {
    try {
      return new URL(input, window.location.href).origin === window.location.origin ? input : null;
    } catch {
      return null;
    }
  },
};

/**
 * The carousel library asks for a pass-through policy named "html" each time it writes its own markup
 * (the pager's dots, the live region's sentence). The page policy lets no name be made twice, so that no
 * script can make a pass-through policy of its own under a name the policy lists: "html" is made once,
 * here, with the sanitizer's rules, and every later ask for it is given that same policy.
 */
export const SHARED_POLICY_NAME = 'html';

/** The policy that writes markup unchanged, made once at start and used only by the function below. */
export const INERT_POLICY_NAME = 'inert-document';
let inertPolicy: { createHTML(input: string): unknown } | undefined;

/**
 * Writes markup, unchanged, into a document that has no window, where nothing loads or runs: the long
 * document's parse feeds the sanitizer's inert document in pieces this way. A document with a window is
 * never written.
 */
export function writeIntoInertDocument(target: Document, markup: string): void {
  if (target.defaultView !== null) throw new Error('Only a document without a window takes raw markup.');
  target.write((inertPolicy?.createHTML(markup) ?? markup) as string);
}

/**
 * Installs the rules above as the page's default policy and as the one "html" policy, and makes the inert
 * document's policy, where the browser enforces Trusted Types.
 */
export function installDefaultTrustedTypesPolicy(
  factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes,
): void {
  if (!factory) return;
  try {
    factory.createPolicy('default', DEFAULT_POLICY_RULES);
  } catch {
    // A page whose policy allows no default policy (or has one already) keeps what it has.
  }
  try {
    inertPolicy = factory.createPolicy(INERT_POLICY_NAME, {
      createHTML: (input) => input,
    }) as typeof inertPolicy;
  } catch {
    // Without it the sanitizer parses a long document in one go.
  }
  let shared: unknown;
  try {
    shared = factory.createPolicy(SHARED_POLICY_NAME, { createHTML: DEFAULT_POLICY_RULES.createHTML });
  } catch {
    return;
  }
  const create = factory.createPolicy.bind(factory);
  factory.createPolicy = (name, rules) => (name === SHARED_POLICY_NAME ? shared : create(name, rules));
}
