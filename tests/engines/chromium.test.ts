/*
 * Runs the engine suite's shared table with Chromium as the engine.
 */
import { runTable } from './table.ts';

runTable('chromium');
