/*
 * Passes the build's configuration to `earlyFrame` as the parser reaches it.
 */
import { earlyFrame } from '../early_frame';
import type { ScriptConfigs } from './configs';

declare const SCRIPT_CONFIG: ScriptConfigs['early_frame'];

earlyFrame(SCRIPT_CONFIG);
