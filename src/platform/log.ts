/** The platform log: one plain line, nothing added. */
export interface LogPort {
  line(text: string): void;
}

export const consoleLog = {
  line(text: string): void {
    console.log(text);
  },
} satisfies LogPort;
