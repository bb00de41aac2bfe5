/*
 * Shows a titled list of articles that can be pulled to refresh and grows as the reader scrolls.
 * The page arguments give the title and an optional tag; the logic object does the fetching and
 * holds the articles, and useProvider ties this screen to it. Refresh and load-more first set the
 * wanted size and then call load, which fetches the whole list again at that size. Tapping a row
 * opens that article.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PageProps } from '../../component/navigator';
import { DRefreshList } from '../../component/d_refresh';
import { DScaffold } from '../../component/d_scaffold';
import { useProvider } from '../../component/use_provider';
import { LogicRegistry } from '../../logic/registry';
import { MORE_RESOURCES_LOGIC, MoreResourcesLogic } from '../../logic/more_resources_logic';
import { asRecord } from '../../model/json';
import { ImageUtils } from '../../utils/image_utils';
import { Utils } from '../../utils/utils';
import { openNewsDetail } from './more_resources_page';
import classes from './resources.module.css';

const PAGE_STEP = 10;

/** One tag's articles (or the indicator tags' without one), first page made larger on each load-more. */
export function NewsListPage({ arguments: args }: PageProps) {
  const a = asRecord(args);
  const title = typeof a.title === 'string' ? a.title : '';
  const rawTag = a.tagId;
  // A number is used as is and a string only when it is all digits: "12" gives 12, while "12a" or
  // "-1" gives undefined and so the indicator tags' list.
  const tagId =
    typeof rawTag === 'number'
      ? rawTag
      : typeof rawTag === 'string' && /^\d+$/.test(rawTag)
        ? Number(rawTag)
        : undefined;
  // Shared with the resources screen when it is open; this screen leaves it registered.
  const [logic] = useState(() =>
    LogicRegistry.putIfAbsent(MORE_RESOURCES_LOGIC, () => new MoreResourcesLogic()),
  );
  useProvider(logic);
  // A ref, so load reads the latest size without depending on it. As state it would give refresh a
  // new identity on each change, and the effect below would reset the list. The asked state
  // mirrors it for rendering.
  const pageSize = useRef(0);
  const [asked, setAsked] = useState(0);
  // A failed load shows its tip with a retry, not "No more".
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    const ok =
      tagId !== undefined
        ? await logic.getNewsList(pageSize.current, tagId)
        : await logic.getDictionaryByEnNames(
            Utils.isZh() ? 'NEWS_TAG_INDICATOR_CN' : 'NEWS_TAG_INDICATOR_EN',
            pageSize.current,
          );
    // A retry after a failure runs load alone, so it asks for the same size again instead of
    // growing by another ten.
    setFailed(!ok);
  }, [logic, tagId]);

  const refresh = useCallback(async () => {
    pageSize.current = PAGE_STEP;
    setAsked(pageSize.current);
    await load();
  }, [load]);

  const more = useCallback(async () => {
    pageSize.current += PAGE_STEP;
    setAsked(pageSize.current);
    await load();
  }, [load]);

  // Runs on mount, and again from the first ten when the tag changes, since refresh then gets a
  // new identity.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const news = logic.currentNews;
  return (
    <DScaffold title={title} color="#F5F5F5">
      <DRefreshList
        onRefresh={refresh}
        onLoad={failed ? load : more}
        noMore={asked > 0 && news.length < asked}
        failed={failed}
        label={title}
      >
        <ul className={classes.list}>
          {news.map((n, i) => (
            <li key={n.id ?? i}>
              <button type="button" className={classes.row} onClick={() => openNewsDetail(n)}>
                <span className={classes.rowTitle}>{n.title ?? ''}</span>
                <span className={classes.rowPicture}>{ImageUtils.getImage(n.firstImage)}</span>
              </button>
            </li>
          ))}
        </ul>
      </DRefreshList>
    </DScaffold>
  );
}

export default NewsListPage;
