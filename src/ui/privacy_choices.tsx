import { useEffect, useState } from 'preact/hooks';
import type { PrivacyOptionsPort } from '../platform/ads/consent_port';
import './privacy_choices.css';

/**
 * The way back to the consent choices, offered only where the consent service says the user
 * must have one (in the regions whose rules ask for it). Elsewhere nothing is drawn.
 */
export function PrivacyChoices(props: { port: PrivacyOptionsPort | undefined }) {
  const { port } = props;
  const [required, setRequired] = useState(false);
  useEffect(() => port?.subscribe(setRequired), [port]);
  if (port === undefined || !required) return null;
  return (
    <button
      type="button"
      class="privacy-choices"
      // A form that cannot be shown leaves the app as it is.
      onClick={() => void port.show().catch(() => undefined)}
    >
      Privacy choices
    </button>
  );
}
