/*
 * Checks that the service names are distinct .localhost names matching the hosts the local server
 * answers for, and that each address carries the requested port.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_HOSTS, localAddresses } from './hosts';
import { WORLD_HOSTS } from './world';

describe('the local servers’ names', () => {
  it('are one loopback name a service, each answered by the local server', () => {
    const names = Object.values(LOCAL_HOSTS);
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((name) => name.endsWith('.localhost'))).toBe(true);
    expect([...WORLD_HOSTS].sort()).toEqual([...names].sort());
  });

  it('give each service its address on the port asked', () => {
    for (const [service, address] of Object.entries(localAddresses(18123))) {
      const url = new URL(address);
      expect([url.hostname, url.port]).toEqual([
        LOCAL_HOSTS[service as keyof typeof LOCAL_HOSTS],
        '18123',
      ]);
    }
    // An empty port must leave the address without one, not with a broken ":" ending.
    expect(new URL(localAddresses('').results).port).toBe('');
  });
});
