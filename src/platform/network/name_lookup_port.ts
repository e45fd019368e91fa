// The name lookup's port: types only.

/** One resolved address with its raw bytes (4 for IPv4, 16 for IPv6). */
export interface InternetAddress {
  readonly address: string;
  readonly rawAddress: Uint8Array;
}

export interface NameLookupPort {
  /** Rejects with a SocketException when the name cannot be resolved. */
  lookup(host: string): Promise<InternetAddress[]>;
}
