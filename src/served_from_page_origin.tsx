import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { pageOriginProblems, pageSiteProblems } from './config/page_origin_problems';
import type { Settings } from './config/settings_forms';

/** The app's own origin, and the settings, some of which name it or its site as a page's. */
export interface Served {
  readonly origin: string;
  readonly settings: Settings;
}

/** The screen that shows instead of the app when it must not start where it is. */
function Refusal(props: { children: ComponentChildren }) {
  return (
    <div class="origin-refusal" role="alert">
      <h1>Numivo cannot start here</h1>
      {props.children}
    </div>
  );
}

/**
 * What shows instead of the app when it is served from the origin of one of the pages it
 * frames, or from their site: such a page could lift its frame's sandbox and take the app over,
 * or, in the app's own renderer, hold it up with a long task, so nothing starts.
 */
export function ServedFromPageOrigin(props: Served) {
  const problems = [
    ...pageOriginProblems(props.settings, [props.origin]),
    ...pageSiteProblems(props.settings, [props.origin]),
  ];
  return (
    <Refusal>
      <p>
        This copy is served from {props.origin}, which is also the address, or the site, of pages it
        shows. A page could then take over the app or hold it up, so it does not start. Serve the
        app from a site of its own.
      </p>
      <ul>
        {problems.map((problem) => (
          <li key={problem}>{problem}</li>
        ))}
      </ul>
    </Refusal>
  );
}

/**
 * What shows instead of the app when its document is not the top one: a page that frames it
 * could cover it, take its taps or speak to it as the app's own document, so nothing starts.
 */
export function FramedByAPage() {
  return (
    <Refusal>
      <p>
        This copy is shown inside another page, which could cover it or take its taps, so it does
        not start. Open Numivo on its own.
      </p>
    </Refusal>
  );
}

/** Draws the refusal into the app's container: framed (`served` null), or served from a page origin. */
export function showRefusal(container: HTMLElement, served: Served | null): void {
  render(served === null ? <FramedByAPage /> : <ServedFromPageOrigin {...served} />, container);
}
