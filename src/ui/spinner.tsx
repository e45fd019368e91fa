import './spinner.css';
/** An indeterminate circular progress spinner with a stroke of 4. */
export function Spinner() {
  return (
    <svg class="spinner" viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
      <circle cx="20" cy="20" r="18" fill="none" stroke-width="4" />
    </svg>
  );
}
