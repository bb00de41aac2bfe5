import { AppAnalyzeApi } from '../api/appanalyze_api';
import { NewsApi } from '../api/news_api';
import type { HoneTypeModel } from '../model/hone_type_model';
import { NEWS_TYPE, type NewsModel } from '../model/news_model';
import { ChangeNotifier } from '../provider/base_provider';
import { Log } from '../utils/log';

export const MORE_RESOURCES_LOGIC = 'MoreResourcesLogic';

/** Articles by tag for the resources screen and the news list (shared through the registry). */
export class MoreResourcesLogic extends ChangeNotifier {
  newsByTag = new Map<string, NewsModel[]>();
  currentNews: NewsModel[] = [];
  tags: HoneTypeModel[] = [];

  /**
   * Reads a tag dictionary and fetches each tag's articles without waiting for them. Answers whether
   * the dictionary came.
   */
  async getDictionaryByEnNames(enNames: string, pageSize = 10, type?: NEWS_TYPE): Promise<boolean> {
    const entity = await AppAnalyzeApi.getDictionaryByEnNames(enNames);
    if (entity.code !== 200) return false;
    for (const entry of AppAnalyzeApi.dictionaryEntries(entity)) {
      if (type === NEWS_TYPE.MORE_RESOURCES) this.tags.push(entry);
      const tagId = tagIdOf(entry.type);
      if (tagId === undefined) {
        Log.d(`news tag skipped: ${String(entry.type)}`);
        continue;
      }
      void this.getNewsList(pageSize, tagId);
    }
    this.notifyListeners();
    return true;
  }

  /** Answers whether the articles came. */
  async getNewsList(pageSize: number, tagId: number): Promise<boolean> {
    const entity = await NewsApi.getNewsInformationList(tagId, pageSize);
    if (entity.code !== 200) return false;
    const list = NewsApi.newsOf(entity);
    this.newsByTag.set(String(tagId), list);
    this.currentNews = list;
    this.notifyListeners();
    return true;
  }
}

/** A dictionary entry's tag id: a whole number written as text. */
export function tagIdOf(text: string | undefined): number | undefined {
  return text !== undefined && /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}
