import './served_from_page_origin.css';
/**
 * What shows instead of the app when it is served from the origin of one of the pages it
 * frames, or from their site: such a page could lift its frame's sandbox and take the app over,
 * or, in the app's own renderer, hold it up with a long task, so nothing starts.
 */
export function ServedFromPageOrigin(props: { origin: string; problems: readonly string[] }) {
  return (
    <div class="origin-refusal" role="alert">
      <h1>Numivo cannot start here</h1>
      <p>
        This copy is served from {props.origin}, which is also the address, or the site, of pages it
        shows. A page could then take over the app or hold it up, so it does not start. Serve the
        app from a site of its own.
      </p>
      <ul>
        {props.problems.map((problem) => (
          <li key={problem}>{problem}</li>
        ))}
      </ul>
    </div>
  );
}
