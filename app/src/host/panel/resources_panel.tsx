/*
 * Adds a panel section with one button for each article or help screen, opened through the running
 * app's controls.
 */
import type { ResourcesHostControl } from '../resources_controls';
import { addPanelSection } from './registry';

/**
 * The news list without a tag id shows the indicator tags.
 */
const screens: [label: string, open: (c: ResourcesHostControl) => Promise<void>][] = [
  ['Resources', (c) => c.openResources()],
  ['Strip indicators', (c) => c.openNewsList('', undefined)],
  ['Device instructions', (c) => c.openInstructions()],
  ['Feedback', (c) => c.openFeedback()],
];

addPanelSection('Articles and help', ({ frame }) => (
  <div>
    {screens.map(([label, open]) => (
      <button
        key={label}
        type="button"
        onClick={() => {
          const control = frame()?.hostControl as Partial<ResourcesHostControl> | undefined;
          // One method stands for the whole set, since resourcesControls builds them together.
          if (control?.openResources) void open(control as ResourcesHostControl);
        }}
      >
        {label}
      </button>
    ))}
  </div>
));
