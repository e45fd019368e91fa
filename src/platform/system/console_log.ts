import type { LogPort } from './log_port';

/** The log as lines of the console. */
export const consoleLog = {
  line(text: string): void {
    console.log(text);
  },
} satisfies LogPort;
