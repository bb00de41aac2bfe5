import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { DVideoView } from '../../component/video/d_video_view';
import { VideoPlayer } from '../../component/video/video_player';
import { S } from '../../generated/s';
import { Log } from '../../utils/log';
import { openArticleLink } from './article_links';
import { sanitizeArticle } from './sanitize';
import classes from './news_html.module.css';

/** A picture of an article: lazy, and a tap shows it enlarged. */
function ArticlePicture({ src, alt }: { src: string; alt: string }) {
  const [open, setOpen] = useState(false);
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (open) close.current?.focus();
  }, [open]);
  return (
    <>
      <button
        type="button"
        className={classes.picture}
        aria-label={alt || S.current.a11yEnlargePicture}
        onClick={() => setOpen(true)}
      >
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          onError={() => Log.d(`picture failed: ${src}`)}
        />
      </button>
      {open &&
        createPortal(
          <button
            ref={close}
            type="button"
            className={classes.enlarged}
            aria-label={S.current.a11yClose}
            onClick={() => setOpen(false)}
            onKeyDown={(e) => e.key === 'Escape' && setOpen(false)}
          >
            <img src={src} alt={alt} />
          </button>,
          document.body,
        )}
    </>
  );
}

/** One video of an article with its own player; paused with the app, released with the screen. */
function ArticleVideo({ src, poster, players }: { src: string; poster?: string; players: Set<VideoPlayer> }) {
  const [player] = useState(() => new VideoPlayer());
  useEffect(() => {
    players.add(player);
    player.setDataSource(src, false);
    return () => {
      players.delete(player);
      player.release();
    };
  }, [player, players, src]);
  const reload = () => {
    player.reset();
    player.setDataSource(src, false);
  };
  return (
    <div className={classes.videoBox}>
      <DVideoView player={player} poster={poster} onRefresh={reload} fullScreenOffered />
    </div>
  );
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The sanitised article as React, with our own pictures, videos and inert links. */
export function NewsHtml({ html, players }: { html: string | undefined; players: Set<VideoPlayer> }) {
  const clean = sanitizeArticle(html);
  const options: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      const a = node.attribs;
      if (node.name === 'img') {
        return a.src ? <ArticlePicture src={a.src} alt={text(a.alt)} /> : <></>;
      }
      if (node.name === 'video') {
        const source = node.children.find((c): c is Element => c instanceof Element && c.name === 'source');
        const src = a.src || source?.attribs.src || '';
        return src ? <ArticleVideo src={src} poster={a.poster} players={players} /> : <></>;
      }
      if (node.name === 'a') {
        const href = text(a.href);
        return (
          <a
            href={href || undefined}
            rel="noopener noreferrer"
            onClick={(e) => {
              // The app decides where a link goes; the browser never follows one by itself.
              e.preventDefault();
              openArticleLink(href, e.currentTarget.textContent ?? '');
            }}
          >
            {domToReact(node.children as DOMNode[], options)}
          </a>
        );
      }
      return undefined;
    },
  };
  return <div className={classes.article}>{parse(clean, options)}</div>;
}
