// The regions the first screen does not show, in one module the app fetches after the start;
// one export for each of the catalogue's later regions, by its name.
import type { FunctionComponent } from 'preact';
import type { LaterRegion } from '../catalogue/destinations';
import { Cambodia } from './cambodia';
import { Myanmar } from './myanmar';
import { Taiwan } from './taiwan';
import { Tools } from './tools';

export const OTHER_REGIONS: Readonly<Record<LaterRegion, FunctionComponent>> = {
  Cambodia,
  Taiwan,
  Myanmar,
  Tools,
};
