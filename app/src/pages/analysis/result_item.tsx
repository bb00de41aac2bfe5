import { useId, useState } from 'react';
import { S } from '../../generated/s';
import { LevelScale } from './level_scale';
import {
  isLevelLabel,
  isNegativeReference,
  isNegativeResult,
  placeOnScale,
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
  readonly details?: string | null;
  readonly scopeList?: readonly ScaleLevel[] | null;
}

export interface MeasuredItem extends MeasuredValue {
  readonly id?: number | null;
  readonly nameCn?: string | null;
  readonly nameEn?: string | null;
}

const localName = (o: { nameCn?: string | null; nameEn?: string | null } | undefined) =>
  (S.locale === 'zh' ? o?.nameCn : o?.nameEn) ?? undefined;

/** The item's name in the app's language: the catalogue's, or the test's own while the catalogue is missing. */
export const itemName = (info: ItemInfo | undefined, item: MeasuredItem): string =>
  localName(info) ?? localName(item) ?? '';

export const resultText = (value: string | undefined | null): string =>
  isNegativeResult(value ?? undefined) ? S.current.txtResultNeg : (value ?? '');

export const referenceText = (reference: string | undefined | null): string =>
  isNegativeReference(reference ?? undefined) ? S.current.txtRefNeg : (reference ?? '');

/** The column heads of the item table. */
export function ResultTableHead() {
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
  const panel = useId();
  const value = item.value ?? undefined;
  const label = isLevelLabel(value);
  const placed = placeOnScale(item, info?.scopeList ?? undefined);
  const measured = placed.cells[placed.selected]?.label;
  return (
    <div
      className={`${classes.item} ${expanded ? classes.itemOpen : ''}`}
      data-alert={item.alert === true || undefined}
    >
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
          {resultText(value)}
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
  );
}
