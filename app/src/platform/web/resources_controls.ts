import { extendHostControl } from './host_control';

/** What the web host can open of the articles, the instructions and the feedback (panel, e2e). */
export interface ResourcesHostControl {
  openResources(): Promise<void>;
  /** The news list of one tag, or of the indicator tags without one. */
  openNewsList(title: string, tagId?: number): Promise<void>;
  openFeedback(): Promise<void>;
  openInstructions(): Promise<void>;
}

// The screens' code loads only when first asked for.
const screens = () => import('../../pages/resources/open_resources');
extendHostControl({
  openResources: async () => void (await screens()).openResources(),
  openNewsList: async (title: string, tagId?: number) => void (await screens()).openNewsList(title, tagId),
  openFeedback: async () => void (await screens()).openFeedback(),
  openInstructions: async () => void (await screens()).openInstructions(),
} satisfies ResourcesHostControl);
