/*
 * Registers the shared scenario table as tests run in WebKit.
 */
import { runTable } from './table.ts';

runTable('webkit');
