import DOMPurify from 'dompurify';

/** The part of the browser's Trusted Types interface the app uses (not yet in TypeScript's DOM types). */
interface TrustedTypePolicyRules {
  createHTML(input: string): string;
  createScript(input: string): string | null;
  createScriptURL(input: string): string | null;
}
interface TrustedTypesFactory {
  createPolicy(name: string, rules: TrustedTypePolicyRules): unknown;
}

/**
 * What a plain string may become where the page's policy asks for a trusted value and the code that
 * wrote it has no policy of its own (the icons' SVG, above all): markup passes the HTML sanitizer, a
 * script address must be one of the app's own, and no plain string ever becomes script text.
 */
export const DEFAULT_POLICY_RULES: TrustedTypePolicyRules = {
  createHTML: (input) =>
    DOMPurify.sanitize(input, { USE_PROFILES: { html: true, svg: true, svgFilters: true } }),
  createScript: () => null,
  createScriptURL: (input) => {
    try {
      return new URL(input, window.location.href).origin === window.location.origin ? input : null;
    } catch {
      return null;
    }
  },
};

/** Installs the rules above as the page's default policy, where the browser enforces Trusted Types. */
export function installDefaultTrustedTypesPolicy(): void {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory) return;
  try {
    factory.createPolicy('default', DEFAULT_POLICY_RULES);
  } catch {
    // A page whose policy allows no default policy (or has one already) keeps what it has.
  }
}
