/*
 * Adds the first screen's faces from bytes the configuration carries.
 */
import { addFacesFromBytes } from '../fonts';
import type { ScriptConfigs } from './configs';

declare const SCRIPT_CONFIG: ScriptConfigs['fonts'];

addFacesFromBytes(SCRIPT_CONFIG);
