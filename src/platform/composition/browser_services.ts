// The browser platform's services that the first screen does not need, in one module that the
// app fetches once it has started (one file rather than three, and the name lookup there before
// the first change of the network asks for it): the web's ad service with its consent, and the
// name lookup.
export { browserConsentFirst } from '../ads/web/browser_ads';
export { dohNameLookup, withSecondLookup } from '../network/doh_name_lookup';
