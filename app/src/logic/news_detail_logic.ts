import type { NewsApi } from '../api/news_api';
import { ChangeNotifier } from '../provider/base_provider';
import { NewsDetailState } from '../state/news_detail_state';

export const NEWS_DETAIL_LOGIC = 'NewsDetailLogic';

export class NewsDetailLogic extends ChangeNotifier {
  readonly state = new NewsDetailState();

  constructor(private readonly apis: { readonly newsApi: NewsApi }) {
    super();
  }

  /** A failed or unreadable answer keeps what the screen shows. */
  async newsListDetail(id: number, userId: number): Promise<void> {
    this.state.failed = false;
    this.notifyListeners();
    const detail = this.apis.newsApi.detailOf(await this.apis.newsApi.getNewsInformationDetails(id, userId));
    if (!detail) {
      // An article already shown stays; an empty screen offers to ask again.
      this.state.failed = !this.state.loaded;
      this.notifyListeners();
      return;
    }
    this.state.detail = detail;
    this.state.loaded = true;
    this.notifyListeners();
  }
}
