import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { localSettings, type Settings } from '../src/config/settings_forms.ts';
import { CHARSET, documentOf } from './html_shape.ts';

/** The origins the app may reach, for a policy; the local ones follow the port at run time. */
function policyOrigins(appSettings: Settings | null) {
  // The local profile's origins take the port the app is served from; a policy written at
  // build time can only say "any port" of those hosts.
  const source = appSettings ?? localSettings('1');
  const origin = (url: string) => {
    const parsed = new URL(url);
    return appSettings === null ? `${parsed.protocol}//${parsed.hostname}:*` : parsed.origin;
  };
  const pages = [source.resultsBaseUrl, source.luckyPickBaseUrl, source.companionBaseUrl].map(
    origin,
  );
  const services = [source.resolverUrl, source.secondResolverUrl, source.adServerUrl].map(origin);
  return { pages, services };
}

/**
 * Frames show any https address: a framed page's links and redirects load in its frame, as in
 * a phone's web view. The local profile's hosts are all plain http, so there any http one too.
 * What a framed page may do to the app is the sandbox's part (src/start/load_verdict.ts).
 */
function frameSources(appSettings: Settings | null): string {
  return appSettings === null ? 'frame-src http: https:' : 'frame-src https:';
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Headers the web app's host sends with every file, beside the policy. */
const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The host's header file (`_headers`, as static hosts read it; the local server reads it too).
 * The policy goes with the documents only, as a header, where it can also say that no other
 * site may frame the app: a `<meta>` policy cannot carry `frame-ancestors`.
 */
function hostHeaders(policy: string): string {
  const lines = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const documentPolicy = { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` };
  return `${[lines('/*', SECURITY_HEADERS), lines('/', documentPolicy), lines('/index.html', documentPolicy)].join('\n')}\n`;
}

/** The policy for a final document: its inline scripts and styles by hash, the app's origins. */
function policyFor(source: string, appSettings: Settings | null): string {
  const inline = (tag: string) =>
    [...source.matchAll(new RegExp(`<${tag}\\b(?![^>]*\\bsrc=)[^>]*>([^]*?)</${tag}>`, 'g'))].map(
      (match) => sha256(match[1] ?? ''),
    );
  const { pages, services } = policyOrigins(appSettings);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline('script')].join(' '),
    ["style-src 'self'", ...inline('style')].join(' '),
    "img-src 'self' data:",
    "font-src 'self' data:",
    frameSources(appSettings),
    `connect-src 'self' ${[...pages, ...services].join(' ')}`,
    "worker-src 'self'",
    // No manifest-src: WebKit logs an error for it on every load, and default-src serves the
    // manifest as it would.
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The document with the policy as its first element after the charset, before every script and style. */
export function withPolicy(source: string, policy: string): string {
  if (!source.includes(CHARSET))
    throw new Error(`index.html has no ${CHARSET} to put the content security policy after`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return source.replace(CHARSET, () => `${CHARSET}\n    ${meta}`);
}

/**
 * Writes the content security policy into index.html, with the hashes of every inline script
 * and style of the final document; it runs after the entry has been inlined. Scripts only from
 * the app, connections only to the pages (the probes), the resolvers and the ad server. The
 * native shell gets the same policy, where 'self' is the shell's own origin (https://localhost
 * on Android, capacitor://localhost on iOS); the web app also gets it as a header, in the host's
 * header file.
 */
export function contentSecurityPolicy(
  appSettings: Settings | null,
  target: 'web' | 'native',
): Plugin {
  return {
    name: 'numivo-content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = documentOf(bundle);
      const policy = policyFor(html.source, appSettings);
      html.source = withPolicy(html.source, policy);
      if (target === 'web')
        this.emitFile({ type: 'asset', fileName: '_headers', source: hostHeaders(policy) });
    },
  };
}
