// The consent service's port and the privacy options' entry point: types only.
import type { Unsubscribe } from '../types';

/** What the consent service says once it has been asked (and its form answered, if shown). */
export interface ConsentState {
  /** Ads may be requested: consent was given, or none is required where the user is. */
  readonly canRequestAds: boolean;
  /** The user must be offered a way to change their choice. */
  readonly privacyOptionsRequired: boolean;
}

/** The consent service: asked at start, and again whenever an earlier asking failed. */
export interface ConsentPort {
  /** Learns the consent state, showing the consent form first when one is required. */
  gather(): Promise<ConsentState>;
  /** Shows the form in which the user changes their choice; answers the state after it. */
  showPrivacyOptions(): Promise<ConsentState>;
}

/** The entry point to the privacy options, for the screen that offers it. */
export interface PrivacyOptionsPort {
  /** Tells at once and on each change whether the entry point must be offered. */
  subscribe(listener: (required: boolean) => void): Unsubscribe;
  show(): Promise<void>;
}
