/*
 * Shows articles in sections, one for each tag, and opens an article or a tag's full list on a
 * tap. The page gets its logic object from the registry, subscribes to it and starts the load on
 * mount; tags and articles are then read straight from that object at each render. Only the
 * failure flag is kept here. On unmount the logic is taken out of the registry again.
 */
import { useCallback, useEffect, useState } from 'react';
import type { PageProps } from '../../component/navigator';
import { DScaffold } from '../../component/d_scaffold';
import { NetworkErrWidget } from '../../component/d_tips';
import { useProvider } from '../../component/use_provider';
import { S } from '../../generated/s';
import { LogicRegistry } from '../../logic/registry';
import { MORE_RESOURCES_LOGIC, MoreResourcesLogic, tagIdOf } from '../../logic/more_resources_logic';
import { NEWS_TYPE, type NewsModel } from '../../model/news_model';
import { NavigatorUtil } from '../../services/route';
import { ImageUtils } from '../../utils/image_utils';
import { Utils } from '../../utils/utils';
import classes from './resources.module.css';

/**
 * The ids travel as strings: 42 becomes '42' and a missing id becomes ''. NewsDetailPage reads
 * digit strings back as numbers and takes '' as no id.
 */
export function openNewsDetail(news: NewsModel): void {
  void NavigatorUtil.pushNamed('/newsDetails', {
    arguments: { id: String(news.id ?? ''), userId: String(news.authorId ?? '') },
  });
}

export function NewsCell({ news }: { news: NewsModel }) {
  return (
    <button type="button" className={classes.cell} onClick={() => openNewsDetail(news)}>
      <span className={classes.cellPicture}>{ImageUtils.getImage(news.firstImage)}</span>
      <span className={classes.cellTitle}>{news.title ?? ''}</span>
    </button>
  );
}

/** The articles grouped by tag, up to four per section. */
export function MoreResourcesPage(_props: PageProps) {
  // The initialiser runs once per mount, and putIfAbsent creates a logic only if none is
  // registered under the key.
  const [logic] = useState(() =>
    LogicRegistry.putIfAbsent(MORE_RESOURCES_LOGIC, () => new MoreResourcesLogic()),
  );
  useProvider(logic);
  // The error view also requires an empty tag list, so a failed load does not replace sections
  // that are already there.
  const [failed, setFailed] = useState(false);
  // This function must keep its identity between renders. The effect below depends on it, and a
  // new function each time would remove the logic and load again after every render.
  const load = useCallback(() => {
    void logic
      .getDictionaryByEnNames(Utils.isZh() ? 'NEWS_TAG_CN' : 'NEWS_TAG_EN', 10, NEWS_TYPE.MORE_RESOURCES)
      .then((ok) => setFailed(!ok));
  }, [logic]);
  useEffect(() => {
    load();
    return () => LogicRegistry.remove(MORE_RESOURCES_LOGIC, logic);
  }, [logic, load]);

  return (
    <DScaffold title={S.current.btnResources}>
      <div className={classes.scroll}>
        {failed && logic.tags.length === 0 && <NetworkErrWidget retry={load} />}
        {logic.tags.map((tag, i) => {
          // A tag without articles gives an empty list, so its heading still appears over an empty
          // grid. The grid shows four at most and the more button needs five: with 4 articles
          // everything is visible and there is no button, with 5 one is held back and the button
          // appears.
          const news = logic.newsByTag.get(tag.type ?? '') ?? [];
          const tagId = tagIdOf(tag.type);
          // The index is part of the key because two tags may share a type or have none.
          return (
            <section key={`${tag.type}-${i}`} className={classes.section} aria-labelledby={`tag-${i}`}>
              <div className={classes.sectionHead}>
                <h2 id={`tag-${i}`} className={classes.sectionTitle}>
                  {tag.name ?? ''}
                </h2>
                {news.length >= 5 && (
                  <button
                    type="button"
                    className={classes.more}
                    aria-label={`${S.current.btnMore} ${tag.name ?? ''}`}
                    onClick={() => void NavigatorUtil.goNewsList(tag.name ?? '', { tagId })}
                  >
                    {S.current.btnMore}
                  </button>
                )}
              </div>
              <ul className={classes.grid}>
                {news.slice(0, 4).map((n, j) => (
                  <li key={n.id ?? j}>
                    <NewsCell news={n} />
                  </li>
                ))}
              </ul>
            </section>
          );
        })}
      </div>
    </DScaffold>
  );
}

export default MoreResourcesPage;
