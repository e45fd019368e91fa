import { addFacesOnceLoaded } from '../fonts';
import { startScript } from '../start_script';
import type { ScriptConfigs } from './configs';

declare const SCRIPT_CONFIG: ScriptConfigs['start'];

const { wholeFaces, ...config } = SCRIPT_CONFIG;
// Passed as a callback, so the whole faces wait until the app starts.
startScript(config, () => addFacesOnceLoaded(wholeFaces));
