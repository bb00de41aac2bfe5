import { useCallback, useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { DScaffold } from '../../../component/d_scaffold';
import { usePinchZoom } from '../../../component/use_pinch_zoom';
import { Spinner } from '../../../component/d_loading';
import { S } from '../../../generated/s';
import { Log } from '../../../utils/log';
import classes from './pdf_screen.module.css';
import { ShareIcon } from './share_icon';
import { useServices } from '../../../component/use_services';

type PdfLib = typeof import('pdfjs-dist');
let pdfLib: Promise<PdfLib> | undefined;
/** The viewer library and its worker are loaded on this screen only, once. */
function loadPdfLib(): Promise<PdfLib> {
  pdfLib ??= import('pdfjs-dist').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    return lib;
  });
  return pdfLib;
}

interface Size {
  width: number;
  height: number;
}

export interface PDFScreenProps {
  /** The downloaded report; absent when the service named no file. */
  path?: string;
  name?: string;
}

/** The report's pages side by side: swipe between them, pinch or double-tap to zoom. */
export function PDFScreen({ path, name }: PDFScreenProps) {
  const services = useServices();
  const [pages, setPages] = useState<number | undefined>(undefined);
  const [currentPage, setCurrentPage] = useState(0);
  const [ready, setReady] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [doc, setDoc] = useState<{ lib: PdfLib; pdf: PDFDocumentProxy } | undefined>(undefined);
  const [box, setBox] = useState<Size | undefined>(undefined);
  const [zoom, setZoom] = useState(1);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!path) return;
    let cancelled = false;
    let opened: PDFDocumentProxy | undefined;
    void (async () => {
      try {
        const [lib, bytes] = await Promise.all([loadPdfLib(), services.platform.files.read(path)]);
        const pdf = await lib.getDocument({ data: bytes, isEvalSupported: false }).promise;
        opened = pdf;
        if (cancelled) return void pdf.destroy();
        setDoc({ lib, pdf });
        setPages(pdf.numPages);
      } catch (error) {
        if (!cancelled) setErrorText(error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, [path, services]);

  // The size a page may fill: the viewer's own box.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const setPage = useCallback((index: number) => {
    const el = scroller.current;
    if (!el) return;
    setZoom(1);
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }, []);

  // The controller is ready once the document is open.
  const controllerReady = doc !== undefined && pages !== undefined;
  // Without a file there is nothing to wait for: the viewer says so instead of spinning.
  const shownError = path ? errorText : S.current.report_not_available;

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !pages) return;
    const p = Math.min(pages - 1, Math.max(0, Math.round(el.scrollLeft / Math.max(1, el.clientWidth))));
    if (p !== currentPage) {
      Log.d(`page change: ${p}/${pages}`);
      setCurrentPage(p);
      setZoom(1);
    }
  };

  const onDrawn = useCallback(() => setReady(true), []);
  const onPageError = useCallback((page: number, message: string) => setErrorText(`${page}: ${message}`), []);

  const share = async () => {
    if (!path) return;
    try {
      await services.platform.share.shareFile({
        path,
        name: name ?? path.split(/[\\/:]/).pop() ?? 'report.pdf',
        mimeType: 'application/pdf',
      });
    } catch (error) {
      Log.d(`share failed: ${error instanceof Error ? error.message : 'unknown'}`);
      services.feedback.toast(S.current.report_share_failed);
    }
  };

  // Half-way through the report; a one-page report offers its only page, not a page 0.
  const target = pages === undefined ? 1 : Math.max(1, Math.floor(pages / 2));
  return (
    <DScaffold
      actions={[
        <button
          key="share"
          type="button"
          className={classes.shareButton}
          aria-label={S.current.report_share}
          onClick={() => void share()}
        >
          <ShareIcon />
        </button>,
      ]}
    >
      <div className={classes.body}>
        <div
          ref={scroller}
          className={`${classes.pages} ${zoom > 1 ? classes.zoomed : ''}`}
          onScroll={onScroll}
          data-testid="pdf-pages"
        >
          {doc &&
            box &&
            Array.from({ length: pages ?? 0 }, (_, i) => (
              <PdfPage
                key={i}
                lib={doc.lib}
                pdf={doc.pdf}
                index={i}
                box={box}
                near={Math.abs(i - currentPage) <= 1}
                zoom={i === currentPage ? zoom : 1}
                onZoom={setZoom}
                onDrawn={i === 0 ? onDrawn : undefined}
                onError={onPageError}
              />
            ))}
        </div>
        {shownError !== '' ? (
          <div className={classes.centre} role="alert">
            {shownError}
          </div>
        ) : ready ? null : (
          <div className={classes.centre} role="status" aria-label={S.current.report_loading}>
            <Spinner radius={18} />
          </div>
        )}
        {/* A one-page report has nowhere to go. */}
        {controllerReady && shownError === '' && (pages ?? 0) > 1 && (
          <button type="button" className={classes.goTo} onClick={() => setPage(Math.max(0, target - 1))}>
            {S.current.report_go_to(target)}
          </button>
        )}
      </div>
    </DScaffold>
  );
}

/** A zoom is drawn anew once the fingers have rested this long. */
const ZOOM_SETTLE_MS = 250;
/** The pixels one canvas may hold on the phones' browsers. */
const MAX_CANVAS_PIXELS = 16_000_000;

interface PdfPageProps {
  lib: PdfLib;
  pdf: PDFDocumentProxy;
  index: number;
  box: Size;
  /** Drawn only when it is the current page or one beside it; the others wait. */
  near: boolean;
  zoom: number;
  onZoom: (zoom: number) => void;
  onDrawn?: () => void;
  onError: (page: number, message: string) => void;
}

function PdfPage({ lib, pdf, index, box, near, zoom, onZoom, onDrawn, onError }: PdfPageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);
  const [drawn, setDrawn] = useState(false);
  // The zoom the canvas is drawn for: fitted to the screen a phone's A4 page has text of a few
  // pixels, so a zoom in draws the page again at that zoom instead of magnifying the small drawing.
  const [detail, setDetail] = useState(1);
  const drawnDetail = useRef(0);
  const gestures = usePinchZoom(zoom, onZoom);

  useEffect(() => {
    if (!drawn || zoom <= detail) return;
    const timer = setTimeout(() => setDetail(zoom), ZOOM_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [zoom, drawn, detail]);

  useEffect(() => {
    if (!near || (drawn && drawnDetail.current >= detail)) return;
    let cancelled = false;
    let task: { cancel(): void } | undefined;
    void (async () => {
      try {
        const page = await pdf.getPage(index + 1);
        const natural = page.getViewport({ scale: 1 });
        // Fitted by width and height; drawn at twice the screen's density so a zoom stays sharp.
        const fit = Math.min(box.width / natural.width, box.height / natural.height);
        const css = page.getViewport({ scale: fit });
        if (cancelled) return;
        setSize({ width: css.width, height: css.height });
        const screen = globalThis.devicePixelRatio || 1;
        // Twice the screen's density (so a small zoom stays sharp), more once zoomed in, within
        // what a canvas can hold.
        const wanted = screen * Math.max(2, detail);
        const density = Math.min(wanted, Math.sqrt(MAX_CANVAS_PIXELS / (css.width * css.height)));
        const drawing = page.getViewport({ scale: fit * density });
        const c = canvas.current;
        if (!c) return;
        // A page on screen is drawn anew aside and swapped in whole, so it never shows blank.
        const target = drawn ? document.createElement('canvas') : c;
        target.width = Math.floor(drawing.width);
        target.height = Math.floor(drawing.height);
        const render = page.render({ canvas: target, viewport: drawing });
        task = render;
        await render.promise;
        if (cancelled) return;
        if (target !== c) {
          c.width = target.width;
          c.height = target.height;
          c.getContext('2d')?.drawImage(target, 0, 0);
        }
        const layer = text.current;
        if (layer && !drawn) {
          layer.replaceChildren();
          layer.style.setProperty('--total-scale-factor', String(fit));
          await new lib.TextLayer({
            textContentSource: page.streamTextContent(),
            container: layer,
            viewport: css,
          }).render();
        }
        drawnDetail.current = detail;
        setDrawn(true);
        onDrawn?.();
      } catch (error) {
        if (!cancelled && !(error instanceof Error && error.name === 'RenderingCancelledException')) {
          onError(index, error instanceof Error ? error.message : String(error));
        }
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [near, drawn, detail, pdf, lib, index, box, onDrawn, onError]);

  const zoomed = zoom > 1;
  return (
    <div
      className={`${classes.cell} ${zoomed ? classes.zoomedCell : ''}`}
      {...gestures}
      data-page={index + 1}
    >
      <div
        className={classes.sheet}
        style={
          size
            ? { width: size.width * zoom, height: size.height * zoom }
            : { width: box.width * 0.9, height: box.height * 0.6 }
        }
      >
        <canvas ref={canvas} />
        <div ref={text} className="textLayer" style={{ transform: `scale(${zoom})` }} />
      </div>
    </div>
  );
}
