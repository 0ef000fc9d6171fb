import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * What the built page may load and run. Scripts come from the app's own origin, and an
 * inline script only when its hash is listed (added by `contentSecurityPolicy` for every
 * inline script of the final page). Styles may be inline: Ionic's components set style
 * attributes and add style elements of their own as they render. Links are fetched from
 * any https site, and a sync server the reader names may be any https one or one on their
 * own machine. Workers (the importers', the PDF reader's) come from the app itself.
 */
export function policyOf(scriptHashes: readonly string[]): string {
  const hashes = scriptHashes.map((hash) => `'sha256-${hash}'`);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The headers a deployment sends with every page (frame-ancestors works only as a header). */
export const DEPLOYMENT_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * Puts the Content-Security-Policy into the built page as its first head element, with the
 * hash of every inline script the final page holds, whoever added it: a script added to
 * index.html later is covered without a change here.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(INLINE_SCRIPT)].map(([, body]) =>
          createHash('sha256').update(body, 'utf8').digest('base64'),
        );
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyOf(hashes)}" />`;
        return html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
