import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionKind, ConnectivityPort } from './connectivity_port';
import { PlatformException } from './failures';

/** What the app uses of the Network plugin; the plugin object itself fits it. */
export type NetworkPluginPort = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The kind of a status. Only the connection type counts: `connected` is false on a Wi-Fi that
 * the system has not validated, and such a network is still a kind of connection (a change to
 * it is checked by the monitor's lookup). `unknown` is a connection of a transport the plugin
 * does not name (ethernet, VPN), so it counts as one too.
 */
export function connectionKind(status: ConnectionStatus): ConnectionKind {
  switch (status.connectionType) {
    case 'none':
      return 'none';
    case 'cellular':
      return 'mobile';
    default:
      return 'wifi';
  }
}

function platformException(error: unknown): PlatformException {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return new PlatformException(
    typeof code === 'string' && code !== '' ? code : 'NETWORK_STATUS',
    typeof message === 'string' ? message : String(error),
  );
}

/** The connectivity service of the phone, through the Network plugin. */
export function nativeConnectivity(network: NetworkPluginPort): ConnectivityPort {
  return {
    async checkConnectivity() {
      let status: ConnectionStatus;
      try {
        status = await network.getStatus();
      } catch (error) {
        throw platformException(error);
      }
      return connectionKind(status);
    },

    onConnectivityChanged(listener) {
      let live = true;
      // The plugin hands its listener handle over later; an unsubscribe that comes first
      // silences the listener at once and removes it when the handle arrives.
      const handle = network.addListener('networkStatusChange', (status) => {
        if (live) listener(connectionKind(status));
      });
      return () => {
        if (!live) return;
        live = false;
        // A failed subscription or removal is nobody's to handle: it goes to the platform's
        // report of unhandled errors.
        void handle.then((h) => h.remove());
      };
    },
  } satisfies ConnectivityPort;
}
