/**
 * On a wide screen the web host shows the app in a phone frame with its control panel beside it;
 * the app itself then runs in the frame (`?frame=1`). Narrow screens (a phone, e2e) get the app alone.
 */
export function hostShellWanted(): boolean {
  if (window.top !== window.self) return false;
  if (new URLSearchParams(window.location.search).has('frame')) return false;
  return window.matchMedia('(min-width: 601px)').matches;
}

export async function mountHostShell(root: HTMLElement): Promise<void> {
  const { mountHostShell: mount } = await import('./host_shell');
  mount(root);
}
