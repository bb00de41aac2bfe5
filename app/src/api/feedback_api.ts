/*
 * Posts one feedback entry and reads the user's entries back a page at a time, both through an
 * HTTP client handed to the constructor. The readers from read.ts shape the answers, so a missing
 * answer rejects instead of returning an empty value.
 */
import { BaseListPageNation } from '../model/base_list_page_nation';
import type { FeedbackInfo } from '../model/feedback_info';
import { FeedbackInfoFill } from '../model/feedback_info_fill';
import type { NetUtils } from '../services/http';
import { isTrue, objectOrNone } from './read';

export const FEEDBACK_PAGE_SIZE = 10;

/** The user's feedback. */
export class FeedbackApi {
  constructor(private readonly http: Pick<NetUtils, 'get' | 'post'>) {}

  async addFeedBack(info: FeedbackInfo): Promise<boolean> {
    return isTrue(
      await this.http.post('/app/api/feed-back/addFeedBack', { data: info.toJson(), noData: true }),
    );
  }

  async getFeedBackList(pageNum: number): Promise<BaseListPageNation<FeedbackInfoFill> | undefined> {
    const data = await this.http.get('/app/api/feed-back/getFeedBackList', {
      params: { pageNum, pageSize: FEEDBACK_PAGE_SIZE },
    });
    // An accepted call without data gives undefined, which is not the same as a page without
    // records.
    return objectOrNone(data, (json) => BaseListPageNation.fromJson(json, FeedbackInfoFill.fromJson));
  }
}
