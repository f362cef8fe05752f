// The web build's Content-Security-Policy, written into its index.html at build time: the
// backend address is a build setting, and a <meta> policy holds wherever the folder is served.
import { createHash } from 'node:crypto';

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The exact text of each inline <style> element: the policy allows those and no others. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? '');
}

/**
 * Scripts from the app's own origin only and never `eval`; calls to the backend alone.
 * react-native-web draws every style through one <style> element that it creates empty and
 * fills by `insertRule`, which a policy does not govern: the empty element's hash is all it
 * needs. `frame-ancestors` has no effect in a <meta> policy; the server's header carries it.
 */
export function contentSecurityPolicy(apiBaseUrl: string, html: string): string {
  const styles = [...new Set(['', ...inlineStyles(html)])].map(sha256);
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src ${styles.join(' ')}`,
    `connect-src ${new URL(apiBaseUrl).origin}`,
    "img-src 'self' data:",
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** index.html with the policy early in its head (after the charset), before anything it governs. */
export function withContentSecurityPolicy(html: string, apiBaseUrl: string): string {
  const head = /<meta charset=[^>]*>/i.exec(html) ?? /<head(?:\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('the web build’s index.html has no <head>');
  const policy = contentSecurityPolicy(apiBaseUrl, html).replaceAll('"', '&quot;');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${html.slice(at)}`;
}
