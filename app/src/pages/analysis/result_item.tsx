/*
 * Renders the item table: a head row, and for each measured item a row whose button opens a panel
 * with the item's scale. A row joins the measurement with its catalogue entry, which may be
 * undefined. The measurement is placed on the scale first, and that one placement then feeds the
 * state's word and icon as well as the drawn scale. Texts pass through small helpers that read the
 * current language from S when they are called. Nothing is shared between rows; each keeps its own
 * open flag.
 */
import { useId, useState } from 'react';
import { S } from '../../generated/s';
import { LevelScale } from './level_scale';
import {
  itemState,
  isLevelLabel,
  isNegativeReference,
  isNegativeResult,
  placeOnScale,
  type ItemState,
  type MeasuredValue,
  type ScaleLevel,
} from './scale';
import classes from './analysis.module.css';

/** What a row needs of the catalogue entry of its item. */
export interface ItemInfo {
  readonly id?: number | null;
  readonly nameCn?: string | null;
  readonly nameEn?: string | null;
  readonly referenceValue?: string | null;
  readonly unit?: string | null;
  /**
   * May hold the two characters backslash and n as plain text; the row removes them before
   * display.
   */
  readonly details?: string | null;
  /**
   * The order counts: cells are drawn in list order and itemState compares positions, so levels
   * must run from low to high. Null or absent means no scale.
   */
  readonly scopeList?: readonly ScaleLevel[] | null;
}

export interface MeasuredItem extends MeasuredValue {
  readonly id?: number | null;
  readonly nameCn?: string | null;
  readonly nameEn?: string | null;
}

/**
 * Only the exact locale 'zh' takes the Chinese name; every other locale takes the English one.
 * There is no crossing over: an entry with only nameCn gives undefined in English, and itemName
 * moves on to its next source. An empty name is not nullish, so it is kept and stops that
 * fallback.
 */
const localName = (o: { nameCn?: string | null; nameEn?: string | null } | undefined) =>
  (S.locale === 'zh' ? o?.nameCn : o?.nameEn) ?? undefined;

/** The item's name in the app's language: the catalogue's, or the test's own while the catalogue is missing. */
export const itemName = (info: ItemInfo | undefined, item: MeasuredItem): string =>
  localName(info) ?? localName(item) ?? '';

// The analyser writes a normal urobilinogen as "Norm": read out in the app's language.
export const resultText = (value: string | undefined | null): string =>
  isNegativeResult(value ?? undefined)
    ? S.current.txtResultNeg
    : value === 'Norm'
      ? S.current.txtStateNormal
      : (value ?? '');

/**
 * A reference containing "(-" is replaced whole, so "(-~+)" shows just the negative text and
 * "5.0-8.0" stays as written.
 */
export const referenceText = (reference: string | undefined | null): string =>
  isNegativeReference(reference ?? undefined) ? S.current.txtRefNeg : (reference ?? '');

/**
 * The table is built inside the call, so the strings follow S.current at that moment instead of
 * being fixed at module load.
 */
export const stateText = (state: ItemState): string =>
  ({
    normal: S.current.txtStateNormal,
    positive: S.current.txtStatePositive,
    high: S.current.txtStateHigh,
    low: S.current.txtStateLow,
    abnormal: S.current.txtStateAbnormal,
  })[state];

/** A shape per state, so the state reads without its colour: check, plus, up, down, exclamation. */
function StateIcon({ state }: { state: ItemState }) {
  // The Record type makes a state without a shape a compile error. Coordinates belong to the 16 by
  // 16 view box; the half-unit line ending the last path becomes a dot through its round caps.
  const paths: Record<ItemState, string> = {
    normal: 'M4 8.5l2.8 2.8L12 5.8',
    positive: 'M8 4v8M4 8h8',
    high: 'M8 3.5l5 8H3z',
    low: 'M8 12.5l5-8H3z',
    abnormal: 'M8 3.5v6M8 12v.5',
  };
  // The two triangles are closed shapes and get a fill with a thin outline; the other icons are
  // open lines that need the thicker stroke.
  const filled = state === 'high' || state === 'low';
  return (
    <svg className={classes.stateIcon} viewBox="0 0 16 16" aria-hidden focusable="false">
      <path
        d={paths[state]}
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth={filled ? 1 : 2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The column heads of the item table. */
export function ResultTableHead() {
  // The empty first and last spans stand where ResultItem has its alert mark and chevron, so both
  // kinds of row have the same sequence of columns.
  return (
    <div className={`${classes.row} ${classes.head}`} role="row">
      <span className={classes.mark} aria-hidden />
      <span className={classes.colName} role="columnheader">
        {S.current.titleCheckItem}
      </span>
      <span className={classes.colResult} role="columnheader">
        {S.current.titleCheckResult}
      </span>
      <span className={classes.colRef} role="columnheader">
        {S.current.titleCheckRef}
      </span>
      <span className={classes.chevronSpace} aria-hidden />
    </div>
  );
}

/** One item of a test: a row that opens to show the item's scale with the measured level. */
export function ResultItem({ item, info }: { item: MeasuredItem; info: ItemInfo | undefined }) {
  const [expanded, setExpanded] = useState(false);
  // Ties the button's aria-controls to the panel, which is in the page only while the row is open.
  const panel = useId();
  const value = item.value ?? undefined;
  // Decides where the unit goes: a number such as "6.5" has it right behind the value, a label
  // such as "+" has it on a line of its own in the panel.
  const label = isLevelLabel(value);
  const placed = placeOnScale(item, info?.scopeList ?? undefined);
  // With nothing selected the index is -1, the lookup gives undefined, and the scale's description
  // leaves out the bracketed level.
  const measured = placed.cells[placed.selected]?.label;
  // Needs the placement from above, so that word, icon and highlighted cell agree.
  const state = itemState(item, placed);
  const unit = info?.unit?.trim();
  // data-alert is true or undefined because React leaves out an undefined attribute but would
  // write false as the text "false", which an attribute selector would still match.
  return (
    <div
      className={`${classes.item} ${expanded ? classes.itemOpen : ''}`}
      data-alert={item.alert === true || undefined}
      data-state={state}
      role="row"
    >
      {/* One cell spans the row: the button holds the item's name, result and reference. */}
      <div role="cell" className={classes.itemCell}>
        <button
          type="button"
          className={classes.row}
          aria-expanded={expanded}
          aria-controls={panel}
          onClick={() => setExpanded((e) => !e)}
        >
          <span className={`${classes.mark} ${item.alert === true ? classes.markOn : ''}`} aria-hidden />
          <span className={classes.colName}>{itemName(info, item)}</span>
          <span className={`${classes.colResult} ${item.alert === true ? classes.alertText : ''}`}>
            <span className={classes.resultValue}>
              {resultText(value)}
              {unit && !label ? <span className={classes.resultUnit}> {unit}</span> : null}
            </span>
            <span className={classes.state}>
              <StateIcon state={state} />
              {stateText(state)}
            </span>
          </span>
          <span className={classes.colRef}>{referenceText(info?.referenceValue)}</span>
          <svg className={classes.chevron} viewBox="0 0 24 24" aria-hidden>
            <path
              d="M6 9l6 6 6-6"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        {expanded && (
          <div id={panel} className={classes.detail}>
            {label && <div className={classes.unit}>{S.current.unit(info?.unit ?? '')}</div>}
            {placed.cells.length > 0 ? (
              <LevelScale
                placed={placed}
                width={295}
                description={`${itemName(info, item)}: ${resultText(value)}${measured !== undefined && measured !== value ? ` (${measured})` : ''}`}
              />
            ) : (
              <div className={classes.noScale}>{S.current.msgNoDataState}</div>
            )}
            {info?.details && <p className={classes.details}>{info.details.replaceAll('\\n', '')}</p>}
          </div>
        )}
      </div>
    </div>
  );
}
