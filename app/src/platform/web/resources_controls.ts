import { extendHostControl } from './host_control';

/** What the web host can open of the articles, the instructions and the feedback (panel, e2e). */
export interface ResourcesHostControl {
  openResources(): Promise<void>;
  /** The news list of one tag, or of the indicator tags without one. */
  openNewsList(title: string, tagId?: number): Promise<void>;
  /** One article by its id and its author's id. */
  openNewsDetail(id: number, authorId: number): Promise<void>;
  openFeedback(): Promise<void>;
  openInstructions(): Promise<void>;
}

// The screens' code loads only when first asked for.
const screens = () => import('../../pages/resources/open_resources');
extendHostControl({
  openResources: async () => void (await screens()).openResources(),
  openNewsList: async (title: string, tagId?: number) => void (await screens()).openNewsList(title, tagId),
  openNewsDetail: async (id: number, authorId: number) => void (await screens()).openNewsDetail(id, authorId),
  openFeedback: async () => void (await screens()).openFeedback(),
  openInstructions: async () => void (await screens()).openInstructions(),
} satisfies ResourcesHostControl);
