import type { ReactNode } from 'react';

/** A block of the web host's control panel; `frame()` is the app's window inside the phone frame. */
export type PanelSection = (props: { frame: () => Window | null; restart: () => void }) => ReactNode;

export const panelSections: { title: string; render: PanelSection }[] = [];

export function addPanelSection(title: string, render: PanelSection): void {
  panelSections.push({ title, render });
}
