/*
 * Registers the shared scenario table as tests run in Firefox.
 */
import { runTable } from './table.ts';

runTable('firefox');
