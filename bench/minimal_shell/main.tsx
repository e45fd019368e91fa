/// <reference types="vite/client" />
// A benchmark peer: the same screen shape as the app (title bar, tab row, page under a loading
// overlay, bottom bar) written as plainly as Preact allows, with no care for the start path.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import './shell.css';

const query = new URLSearchParams(location.search);
const src = query.get('src') ?? '';
// What a tap on any other tab, and on any other destination, loads (the bench taps one of each).
const tabSrc = query.get('tab') ?? src;
const destinationSrc = query.get('destination') ?? src;
const TABS = ['Magnum', 'Da Ma Cai', 'Toto', 'Sarawak', 'Sabah', 'Sandakan', 'Sgd 4D', 'Sgd Toto'];
const DESTINATIONS = ['MYR | SGD ', 'CAMBODIA', 'TAIWAN', 'Myanmar', 'TOOLS'];

function Shell() {
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState(0);
  const [destination, setDestination] = useState(0);
  const [page, setPage] = useState(src);
  const open = (next: string) => {
    setPage(next);
    setLoading(true);
  };
  return (
    <div class="shell">
      <header class="bar">
        <h1>MALAYSIA | SGD</h1>
        <div class="tabs" role="tablist">
          {TABS.map((name, i) => (
            <button
              role="tab"
              aria-selected={i === tab}
              onClick={() => {
                setTab(i);
                open(i === 0 ? src : tabSrc);
              }}
            >
              {name}
            </button>
          ))}
        </div>
      </header>
      <main class="page-screen">
        <div class="banner" />
        <iframe key={page} title="results" src={page} onLoad={() => setLoading(false)} />
        {loading && <div class="loading-overlay">Loading...</div>}
      </main>
      <nav class="bottom">
        {DESTINATIONS.map((name, i) => (
          <button
            class="bottom-bar-item"
            aria-current={i === destination}
            onClick={() => {
              setDestination(i);
              setTab(0);
              open(i === 0 ? src : destinationSrc);
            }}
          >
            {name}
          </button>
        ))}
      </nav>
    </div>
  );
}

render(<Shell />, document.getElementById('root')!);
