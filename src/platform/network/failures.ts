// The failures the network services report, as their ports say: the app tells them apart from
// faults of its own code.

/** A failure reported by a platform service, as opposed to a fault in our own code. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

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
