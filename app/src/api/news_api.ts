import type { BaseEntity } from '../model/base_entity';
import { BaseListPageNation } from '../model/base_list_page_nation';
import { asRecord } from '../model/json';
import { NewsDetailModel } from '../model/news_detail_model';
import { NewsModel } from '../model/news_model';
import type { EnvelopeClient } from '../services/envelope_client';
import { Log } from '../utils/log';

/** The news and resources articles; both calls hand back the whole envelope and never throw. */
export class NewsApi {
  constructor(private readonly envelope: Pick<EnvelopeClient, 'get'>) {}

  /** Always the first page, with a larger page size for each load-more. */
  getNewsInformationList(tagId: number, pageSize: number): Promise<BaseEntity> {
    return this.envelope.get('/app/api/news-information/getNewsInformationList', {
      data: { tagId, sort: 1, pageSize },
    });
  }

  getNewsInformationDetails(id: number, userId: number): Promise<BaseEntity> {
    return this.envelope.get('/app/api/news-information/getNewsInformationDetails', {
      data: { id, userId },
    });
  }

  /** The list items of a list answer's data; items that are not objects are logged and skipped. */
  newsOf(entity: BaseEntity): NewsModel[] {
    if (entity.code !== 200) return [];
    const page = BaseListPageNation.fromJson(entity.data, (item) => item);
    const out: NewsModel[] = [];
    for (const item of page.records) {
      if (typeof item === 'object' && item !== null && !Array.isArray(item))
        out.push(NewsModel.fromJson(item));
      else Log.d('news item skipped: not an object');
    }
    return out;
  }

  /** The article of a detail answer; `undefined` (logged) when it does not read cleanly. */
  detailOf(entity: BaseEntity): NewsDetailModel | undefined {
    if (entity.code !== 200) return undefined;
    const detail = NewsDetailModel.tryFromJson(entity.data);
    if (!detail) Log.d(`news detail unreadable: ${Object.keys(asRecord(entity.data)).join(',')}`);
    return detail;
  }
}
