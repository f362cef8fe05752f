import { createHash } from 'node:crypto';

import { contentSecurityPolicy, withContentSecurityPolicy } from './web_csp';

const hashOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const INDEX = `<!doctype html><html><head><meta charset="utf-8" /><title>Orvanta</title>
<style>body { margin: 0; }</style></head><body><div id="root"></div></body></html>`;

function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('the web build’s policy', () => {
  it.each([
    ['script-src', "'self'"],
    ['connect-src', 'https://api.example.com'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['default-src', "'none'"],
    // The empty element react-native-web fills by insertRule, and the page's own inline style.
    ['style-src', `${hashOf('')} ${hashOf('body { margin: 0; }')}`],
  ])('sets %s to %s', (name, value) => {
    expect(directives(contentSecurityPolicy('https://api.example.com', INDEX)).get(name)).toBe(
      value,
    );
  });

  it('allows no eval, no inline script and no style attribute', () => {
    expect(contentSecurityPolicy('https://api.example.com', INDEX)).not.toMatch(
      /unsafe-(eval|inline|hashes)|wasm-unsafe-eval/,
    );
  });

  it('reaches the backend alone, whatever its port', () => {
    const policy = directives(contentSecurityPolicy('http://127.0.0.1:8910', INDEX));
    expect(policy.get('connect-src')).toBe('http://127.0.0.1:8910');
  });

  it('goes into the head right after the charset, before anything it governs', () => {
    const html = withContentSecurityPolicy(INDEX, 'https://api.example.com');
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(meta).toBeLessThan(html.indexOf('<title>'));
    expect(html).toContain(`content="${contentSecurityPolicy('https://api.example.com', INDEX)}"`);
  });

  it('refuses a page without a head rather than ship one unguarded', () => {
    expect(() => withContentSecurityPolicy('<body></body>', 'https://x.example')).toThrow(/head/);
  });
});
