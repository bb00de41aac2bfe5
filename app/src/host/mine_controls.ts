import type { HostApp } from './host_control';

/** What the web host can open of the user's own corner (panel, e2e). */
export interface MineHostControl {
  openMine(): Promise<void>;
  openSettings(): Promise<void>;
  openAbout(): Promise<void>;
}

export const mineControls = ({ services }: HostApp): MineHostControl => ({
  openMine: async () => void services.nav.navigateTo('/minePage'),
  openSettings: async () => void services.nav.navigateTo('/settingPage'),
  openAbout: async () => void services.nav.navigateTo('/aboutPage'),
});
