/*
 * Reports the phone's connection through Capacitor's Network plugin, both on request and on
 * change.
 */
import { Network } from '@capacitor/network';
import type { Connectivity, ConnectionKind } from '../connectivity';

/**
 * Any type besides wifi and cellular, "unknown" included, counts as 'none'.
 */
const kindOf = (type: string): ConnectionKind =>
  type === 'wifi' ? 'wifi' : type === 'cellular' ? 'mobile' : 'none';

export const nativeConnectivity = {
  async current() {
    return kindOf((await Network.getStatus()).connectionType);
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(kindOf(s.connectionType)));
    return () => void handle.then((h) => h.remove());
  },
} satisfies Connectivity;
