/** The name cannot be resolved: no network, no answer, or no such name. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }

  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/**
 * The resolver itself could not be asked (refused, timed out, blocked) or answered no DNS answer
 * (a portal's page, a body of another shape or size): the name is untried.
 */
export class ResolverUnreachable extends SocketException {}
