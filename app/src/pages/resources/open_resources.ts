import { NavigatorUtil } from '../../services/route';

/** Entry points for the web host's controls (the home and mine screens open these themselves). */
export const openResources = (): Promise<unknown> => NavigatorUtil.navigateTo('/moreResourcesPage');
export const openNewsList = (title: string, tagId?: number): Promise<unknown> =>
  NavigatorUtil.goNewsList(title, { tagId });
/** One article by its id and author, as a list's cell opens it. */
export const openNewsDetail = (id: number, authorId: number): Promise<unknown> =>
  NavigatorUtil.pushNamed('/newsDetails', { arguments: { id: String(id), userId: String(authorId) } });
export const openFeedback = (): Promise<unknown> => NavigatorUtil.navigateTo('/feedback');
export const openInstructions = (): Promise<unknown> => NavigatorUtil.navigateTo('/deviceInstructionOne');
