import parse, { domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { usePinchZoom } from '../../component/use_pinch_zoom';
import { DVideoView } from '../../component/video/d_video_view';
import { VideoPlayer } from '../../component/video/video_player';
import { S } from '../../generated/s';
import { Log } from '../../utils/log';
import { openArticleLink } from './article_links';
import { sanitizeArticle } from './sanitize';
import classes from './news_html.module.css';
import { useServices } from '../../component/use_services';

/** A picture of an article: lazy, and a tap shows it enlarged. */
function ArticlePicture({ src, alt }: { src: string; alt: string }) {
  const [open, setOpen] = useState(false);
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
        createPortal(<EnlargedPicture src={src} alt={alt} onClose={() => setOpen(false)} />, document.body)}
    </>
  );
}

/** The picture over the whole screen: pinch or double-tap to zoom, a drag pans, a tap closes it. */
function EnlargedPicture({ src, alt, onClose }: { src: string; alt: string; onClose: () => void }) {
  const close = useRef<HTMLButtonElement>(null);
  const [zoom, setZoom] = useState(1);
  // A tap on a zoomed picture only zooms it back out; on a fitted one it closes.
  const gestures = usePinchZoom(zoom, setZoom, {
    onTap: () => (zoom > 1 ? setZoom(1) : onClose()),
  });
  useEffect(() => close.current?.focus(), []);
  // A zoom keeps the middle of the picture in the middle of the screen, not its top-left corner.
  useLayoutEffect(() => {
    const el = close.current;
    if (!el || zoom <= 1) return;
    el.scrollLeft = (el.scrollWidth - el.clientWidth) / 2;
    el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
  }, [zoom]);
  return (
    <button
      ref={close}
      type="button"
      className={`${classes.enlarged} ${zoom > 1 ? classes.zoomed : ''}`}
      aria-label={S.current.a11yClose}
      data-zoom={zoom}
      {...gestures}
      // Pointer taps arrive through the gestures (a double tap must not close); keys close at once.
      onClick={(e) => e.detail === 0 && onClose()}
      onKeyDown={(e) => e.key === 'Escape' && onClose()}
    >
      <img src={src} alt={alt} draggable={false} style={zoom > 1 ? { width: `${zoom * 100}%` } : undefined} />
    </button>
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
  const services = useServices();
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
              openArticleLink(services, href, e.currentTarget.textContent ?? '');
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
