/// <reference types="vite/client" />
// A benchmark peer: the same screen shape as the app (title bar, tab row, page under a loading
// overlay, bottom bar) written as plainly as Preact allows, with no care for the start path.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import './shell.css';

const src = new URLSearchParams(location.search).get('src') ?? '';
const TABS = ['Magnum', 'Da Ma Cai', 'Toto', 'Sarawak', 'Sabah', 'Sandakan', 'Sgd 4D', 'Sgd Toto'];
const DESTINATIONS = ['MYR | SGD ', 'CAMBODIA', 'TAIWAN', 'Myanmar', 'TOOLS'];

function Shell() {
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState(0);
  const [destination, setDestination] = useState(0);
  return (
    <div class="shell">
      <header class="bar">
        <h1>MALAYSIA | SGD</h1>
        <div class="tabs" role="tablist">
          {TABS.map((name, i) => (
            <button role="tab" aria-selected={i === tab} onClick={() => setTab(i)}>
              {name}
            </button>
          ))}
        </div>
      </header>
      <main class="page-screen">
        <div class="banner" />
        <iframe title="results" src={src} onLoad={() => setLoading(false)} />
        {loading && <div class="loading-overlay">Loading...</div>}
      </main>
      <nav class="bottom">
        {DESTINATIONS.map((name, i) => (
          <button aria-current={i === destination} onClick={() => setDestination(i)}>
            {name}
          </button>
        ))}
      </nav>
    </div>
  );
}

render(<Shell />, document.getElementById('root')!);
