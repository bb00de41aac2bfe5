import type { HostApp } from './host_control';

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

export const resourcesControls = ({ services }: HostApp): ResourcesHostControl => ({
  openResources: async () => void services.nav.navigateTo('/moreResourcesPage'),
  openNewsList: async (title, tagId) => void services.nav.goNewsList(title, { tagId }),
  openNewsDetail: async (id, authorId) =>
    void services.nav.pushNamed('/newsDetails', { arguments: { id: String(id), userId: String(authorId) } }),
  openFeedback: async () => void services.nav.navigateTo('/feedback'),
  openInstructions: async () => void services.nav.navigateTo('/deviceInstructionOne'),
});
