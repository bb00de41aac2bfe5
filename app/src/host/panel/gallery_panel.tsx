/*
 * Adds a panel button that opens the element gallery in the running app.
 */
import { addPanelSection } from './registry';

addPanelSection('Elements', ({ frame }) => (
  <button
    type="button"
    onClick={() => {
      const control = frame()?.hostControl;
      if (control) void control.openGallery();
    }}
  >
    Open the element gallery
  </button>
));
