import { NewsDetailModel } from '../model/news_detail_model';

/** The article the detail screen shows; empty until it arrives. */
export class NewsDetailState {
  detail = new NewsDetailModel();
  loaded = false;
  /** The last ask brought nothing and there is nothing to show yet. */
  failed = false;
}
