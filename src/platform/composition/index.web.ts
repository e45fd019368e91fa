// The web build's platform, chosen by the build (`#platform`).

/** The platform the app starts with. */
export { browserPlatform as appPlatform } from './browser_platform';

/** The web app installs a worker that lets it start without a network. */
export const OFFLINE_WORKER: boolean = true;
