import './served_from_page_origin.css';
/**
 * What shows instead of the app when it is served from the origin of one of the pages it
 * frames: such a page could lift its frame's sandbox and take the app over, so nothing starts.
 */
export function ServedFromPageOrigin(props: { origin: string; problems: readonly string[] }) {
  return (
    <div class="origin-refusal" role="alert">
      <h1>Numivo cannot start here</h1>
      <p>
        This copy is served from {props.origin}, which is also the address of the pages it shows. A
        page could then take over the app, so it does not start. Serve the app from an origin of its
        own.
      </p>
      <ul>
        {props.problems.map((problem) => (
          <li key={problem}>{problem}</li>
        ))}
      </ul>
    </div>
  );
}
