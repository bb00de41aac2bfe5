import { addPanelSection } from './registry';

addPanelSection('Elements', ({ frame }) => (
  <button
    type="button"
    onClick={() => {
      const open = frame()?.hostControl?.openGallery;
      if (typeof open === 'function') void (open as () => Promise<void>)();
    }}
  >
    Open the element gallery
  </button>
));
