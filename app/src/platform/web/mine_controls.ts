import { extendHostControl } from './host_control';

/** What the web host can open of the user's own corner (panel, e2e). */
export interface MineHostControl {
  openMine(): Promise<void>;
  openSettings(): Promise<void>;
  openAbout(): Promise<void>;
}

// The screens' code loads only when first asked for.
extendHostControl({
  openMine: async () => void (await import('../../pages/mine/open_mine')).openMine(),
  openSettings: async () => void (await import('../../pages/mine/open_mine')).openSettings(),
  openAbout: async () => void (await import('../../pages/mine/open_mine')).openAbout(),
} satisfies MineHostControl);
