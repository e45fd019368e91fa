/*
 * Answers ad requests over HTTP with made-up creatives, so an app can show ads without an ad
 * network. The returned handler settles preflights and wrong methods first, then picks by path
 * among ad JSON, the landing page, a fixed consent answer and an error. Banners and interstitials
 * share one builder and one rotation counter, and each ad's landing link leads back to this same
 * handler with the ad's id.
 */
import { randomUUID } from 'node:crypto';
import { CORS_ORIGIN, preflight } from './cors';
import { localAddresses } from './hosts';
import { documentPage, markup } from './html';
import { htmlReply, jsonReply, type Handler, type Reply } from './respond';

interface Creative {
  headline: string;
  body: string;
  /** Narrow banners get the short line. */
  shortBody: string;
  background: string;
  foreground: string;
}

// Made-up products, so a screenshot of a test never shows a real advertiser.
const CREATIVES: readonly [Creative, ...Creative[]] = [
  {
    headline: 'Pebble Tea',
    body: 'Calm green tea for busy mornings. Test ad.',
    shortBody: 'Calm green tea.',
    background: '#2f6b3a',
    foreground: '#ffffff',
  },
  {
    headline: 'Brightnote Pens',
    body: 'Smooth ink that never skips a line. Test ad.',
    shortBody: 'Ink that never skips.',
    background: '#1f3f8f',
    foreground: '#ffffff',
  },
  {
    headline: 'Cloudstep Sneakers',
    body: 'Light shoes for long walks in the city. Test ad.',
    shortBody: 'Light city shoes.',
    background: '#f4f1ea',
    foreground: '#222222',
  },
  {
    headline: 'Sunny Loaf Bakery',
    body: 'Warm bread every morning, baked nearby. Test ad.',
    shortBody: 'Warm bread daily.',
    background: '#f2b233',
    foreground: '#3a2500',
  },
];

const NARROW_WIDTH = 360;

// Same codes as the ad SDK's error callbacks: 3 invalid request, 5 not found.
function adError(status: number, code: number, message: string): Reply {
  return jsonReply(status, { error: { code, message } }, CORS_ORIGIN);
}

/** The host the client used, so the landing link works from whichever port the local server is on. */
function adsOrigin(hostHeader: string | undefined, fallbackPort: number): string {
  // A Host ending in ":18123" gives "18123"; a missing header, or one without a port, falls back
  // to the server's own port.
  const port = /:(\d+)$/.exec(hostHeader ?? '')?.[1] ?? String(fallbackPort);
  return new URL(localAddresses(port).ads).origin;
}

/**
 * The port is a function, called for each ad, so a port that is settled only after this handler is
 * built still reaches the landing link.
 */
export function adServer(port: () => number): Handler {
  let served = 0;

  function creativeReply(kind: 'banner' | 'interstitial', url: URL, host?: string): Reply {
    const unit = url.searchParams.get('unit');
    // A missing or empty unit returns before the counter moves, so refused requests do not shift
    // the rotation.
    if (!unit) return adError(400, 3, 'unit is required');
    // A missing w becomes 0 and a non-numeric one NaN; both fail the width test below and get the
    // full body. A banner of 359 gets the short line, one of 360 the full one.
    const width = Number(url.searchParams.get('w'));
    // Creatives go out in list order across both kinds: with four of them, the fifth ad takes 4 %
    // 4 = 0 and starts over. The fallback only assures the type checker of a value, as the index
    // stays in range.
    const creative = CREATIVES[served++ % CREATIVES.length] ?? CREATIVES[0];
    const id = randomUUID();
    return jsonReply(
      200,
      {
        kind,
        id,
        unit,
        headline: creative.headline,
        body:
          kind === 'banner' && width > 0 && width < NARROW_WIDTH
            ? creative.shortBody
            : creative.body,
        background: creative.background,
        foreground: creative.foreground,
        landingUrl: `${adsOrigin(host, port())}/landing?id=${encodeURIComponent(id)}`,
      },
      CORS_ORIGIN,
    );
  }

  function landing(url: URL): Reply {
    const id = url.searchParams.get('id') ?? '';
    const body = documentPage({
      title: 'Test ad landing page',
      notice: 'Sample data — test ad, nothing is for sale',
      body: markup`<h1>Test ad landing page</h1><p class="meta">Ad id: ${id}</p>`,
    });
    return htmlReply(200, body, CORS_ORIGIN);
  }

  return (req, url) => {
    // Preflights must be answered before the method check, which would turn OPTIONS away with a
    // 405.
    if (req.method === 'OPTIONS') return preflight(req);
    if (req.method !== 'GET' && req.method !== 'HEAD') return adError(405, 3, 'use GET');
    switch (url.pathname) {
      case '/banner':
        return creativeReply('banner', url, req.headers.host);
      case '/interstitial':
        return creativeReply('interstitial', url, req.headers.host);
      case '/landing':
        return landing(url);
      case '/consent':
        // No consent rules apply to the local servers' users: ads may be requested.
        return jsonReply(
          200,
          { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequired: false },
          CORS_ORIGIN,
        );
      default:
        return adError(404, 5, 'no such ad endpoint');
    }
  };
}
