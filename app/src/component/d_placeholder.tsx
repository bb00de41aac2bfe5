import type { CSSProperties } from 'react';
import { DLoadingWidget } from './d_loading';
import classes from './d_placeholder.module.css';

/** Skeleton kinds; `normal` (a centred spinner) is the one the web view asks for. */
export enum PlaceHolderWaitingType {
  /**
   * As the first member of a numeric enum this is 0 and therefore falsy, so a truthiness test on a
   * kind would take it for a missing one.
   */
  normal,
  article,
  list,
  contact,
  none,
  h5,
}

/**
 * Builds a CSS length from a count of units, so `u(15)` gives `calc(var(--u) * 15)`; the browser
 * does the arithmetic.
 */
const u = (n: number) => `calc(var(--u) * ${n})`;

/**
 * `full` wins over `w`, and with neither the bar has zero width. The span needs `display: block`,
 * since width and height have no effect on an inline element.
 */
function Bar({ w, h, full }: { w?: number; h: number; full?: boolean }) {
  const style: CSSProperties = { width: full ? '100%' : u(w ?? 0), height: u(h) };
  return <span className={classes.block} style={{ display: 'block', ...style }} />;
}

function Circle({ d }: { d: number }) {
  return <span className={classes.circle} style={{ display: 'block', width: u(d), height: u(d) }} />;
}

export function PlaceHolderTypeB() {
  return (
    <div className={classes.rowB} data-placeholder="b">
      <div className={classes.col}>
        <Bar w={200} h={15} />
        <Bar w={100} h={10} />
        <Bar w={150} h={10} />
        <Bar w={170} h={10} />
      </div>
      <Bar w={100} h={100} />
    </div>
  );
}

export function PlaceHolderTypeC({ index }: { index: number }) {
  // Even indexes get a square at the end, so a run of ten rows shows it on 0, 2, 4, 6 and 8 and
  // looks less uniform.
  return (
    <div className={classes.rowC} data-placeholder="c">
      <Circle d={50} />
      <div className={`${classes.col} ${classes.grow}`}>
        <Bar w={100} h={20} />
        <Bar w={170} h={15} />
      </div>
      {index % 2 === 0 && <Bar w={60} h={60} />}
    </div>
  );
}

export function PlaceHolderTypeD() {
  return (
    <div className={classes.article} data-placeholder="d">
      <Bar full h={25} />
      <div className={classes.author}>
        <Circle d={60} />
        <div className={`${classes.col} ${classes.grow}`}>
          <Bar w={200} h={10} />
          <Bar w={150} h={10} />
          <Bar w={170} h={10} />
        </div>
        <Bar w={70} h={30} />
      </div>
      <Bar full h={15} />
      <Bar w={240} h={15} />
      <Bar full h={240} />
      <Bar full h={15} />
      <Bar full h={15} />
      <Bar w={240} h={15} />
    </div>
  );
}

export function PlaceHolderTypeH5() {
  // Passed straight to `map`, so each group must carry its own key; the number serves for nothing
  // else.
  const group = (k: number) => (
    <div key={k} className={classes.col} style={{ marginBottom: u(15) }}>
      <Bar full h={15} />
      <Bar full h={15} />
      <Bar full h={15} />
      <Bar w={240} h={15} />
    </div>
  );
  return (
    <div className={classes.article} data-placeholder="h5">
      {[0, 1, 2, 3].map(group)}
    </div>
  );
}

function content(kind: PlaceHolderWaitingType) {
  switch (kind) {
    case PlaceHolderWaitingType.normal:
      // The spacer pushes the spinner towards the middle: 240px in a view 800px high, and nothing
      // at 320px or less, where the difference would go negative.
      return (
        <>
          <div style={{ height: 'max(0px, calc(50vh - 160px))' }} />
          <DLoadingWidget />
        </>
      );
    case PlaceHolderWaitingType.article:
      return <PlaceHolderTypeD />;
    case PlaceHolderWaitingType.list:
      // The rows are fixed in number and order, so the index is a stable key.
      return Array.from({ length: 10 }, (_, i) => <PlaceHolderTypeB key={i} />);
    case PlaceHolderWaitingType.contact:
      return Array.from({ length: 10 }, (_, i) => <PlaceHolderTypeC key={i} index={i} />);
    case PlaceHolderWaitingType.none:
      // The wrapper and its pulse are still rendered around this empty content.
      return null;
    case PlaceHolderWaitingType.h5:
      return <PlaceHolderTypeH5 />;
  }
}

/** A skeleton that pulses for as long as it is shown (the animation is CSS, so it ends with the element). */
export function DPlaceHolderWaitingWidget({ kind }: { kind: PlaceHolderWaitingType }) {
  return (
    <div className={classes.wrap} aria-busy="true" data-testid="d-placeholder">
      {content(kind)}
      <span aria-hidden className={classes.pulse} />
    </div>
  );
}
