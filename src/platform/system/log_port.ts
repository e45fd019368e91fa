// The log's port: types only.

/** The platform log: one plain line, nothing added. */
export interface LogPort {
  line(text: string): void;
}
