/*
 * Loads one article by the id in the route arguments and shows a placeholder, an error with retry,
 * or the article itself. The state of the request lives in the logic object, which the page
 * subscribes to and removes from the registry on unmount. The page also owns the set of video
 * players that the article's videos fill, so that it can pause them when the app goes to the
 * background.
 */
import { useEffect, useState } from 'react';
import { DPlaceHolderWaitingWidget, PlaceHolderWaitingType } from '../../component/d_placeholder';
import type { PageProps } from '../../component/navigator';
import { DScaffold } from '../../component/d_scaffold';
import { NetworkErrWidget } from '../../component/d_tips';
import { useProvider } from '../../component/use_provider';
import type { VideoPlayer } from '../../component/video/video_player';
import { NEWS_DETAIL_LOGIC, NewsDetailLogic } from '../../logic/news_detail_logic';
import { asRecord } from '../../model/json';
import { NewsHtml } from './news_html';
import classes from './resources.module.css';
import { useServices } from '../../component/use_services';

/**
 * Accepts 12 and '12' alike; '', '1.5' and '-1' give undefined because a string may hold digits
 * only.
 */
const wholeNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v)
    ? v
    : typeof v === 'string' && /^\d+$/.test(v)
      ? Number(v)
      : undefined;

/** One article: its title and its sanitised HTML, videos included. */
export function NewsDetailPage({ arguments: args }: PageProps) {
  const services = useServices();
  const a = asRecord(args);
  const id = wholeNumber(a.id);
  const userId = wholeNumber(a.userId);
  const [logic] = useState(() =>
    services.logic.putIfAbsent(NEWS_DETAIL_LOGIC, () => new NewsDetailLogic(services.account)),
  );
  useProvider(logic);
  // Created once and passed down: each video adds its player on mount and deletes it on unmount,
  // so this page never releases players itself.
  const [players] = useState(() => new Set<VideoPlayer>());

  useEffect(() => {
    const off = services.platform.appEvents.onStateChange((active) => {
      // Players are only paused here; nothing starts them again when the app becomes active.
      if (!active) players.forEach((p) => p.pause());
    });
    // Without a valid id no request is sent, and retry does nothing either. A missing userId is
    // sent as 0.
    if (id !== undefined) void logic.newsListDetail(id, userId ?? 0);
    return () => {
      off();
      services.logic.remove(NEWS_DETAIL_LOGIC, logic);
    };
  }, [logic, players, id, userId, services]);

  // loaded is tested before failed, so an article that is there wins over an error.
  const { detail, loaded, failed } = logic.state;
  const retry = () => {
    if (id !== undefined) void logic.newsListDetail(id, userId ?? 0);
  };
  return (
    <DScaffold title="">
      <article className={classes.detail} aria-busy={!loaded}>
        {loaded ? (
          <>
            <h2 className={classes.detailTitle}>{detail.title ?? ''}</h2>
            <NewsHtml html={detail.content} players={players} />
          </>
        ) : failed ? (
          <NetworkErrWidget retry={retry} />
        ) : (
          <DPlaceHolderWaitingWidget kind={PlaceHolderWaitingType.article} />
        )}
      </article>
    </DScaffold>
  );
}

export default NewsDetailPage;
