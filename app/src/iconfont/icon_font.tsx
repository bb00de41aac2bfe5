export enum IconNames {
  wifi_3,
  wifi_2,
  wifi_1,
  wifi_4,
}

export type IconName = keyof typeof IconNames;

const LIT = '#1afa29';
const UNLIT = '#8a8a8a';

// Drawn in this order: dot, small arc, large arc, middle arc.
const SHAPES = [
  'M512 755.2m-81.024 0a1.266 1.266 0 1 0 162.048 0 1.266 1.266 0 1 0-162.048 0Z',
  'M512 512C433.984 512 364.736 548.864 320.192 606.08l42.688 33.216C397.44 594.752 451.264 566.144 512 566.144s114.496 28.608 149.248 73.152l42.56-33.216C659.264 548.864 590.016 512 512 512z',
  'M512 187.776c-182.08 0-343.744 86.144-447.552 219.456l43.648 33.92C201.856 320.832 347.712 243.136 512 243.136c164.224 0 310.144 77.696 403.904 198.016l43.712-33.984C855.68 273.856 694.08 187.776 512 187.776z',
  'M512 349.888c-130.048 0-245.504 61.44-319.616 156.672l42.624 33.216C299.264 457.28 399.296 403.904 512 403.904s212.672 53.376 277.056 135.872l42.56-33.216C757.504 411.392 642.048 349.888 512 349.888z',
] as const;

// Which of the four shapes each icon lights (dot, small, large, middle).
const LIT_SHAPES: Record<IconName, readonly boolean[]> = {
  wifi_1: [true, false, false, false],
  wifi_2: [true, true, false, false],
  wifi_3: [true, true, false, true],
  wifi_4: [true, true, true, true],
};

/** The icon named by a text such as "wifi_2"; an unknown text gives `fallback`. */
export function iconNameOf(text: string | null | undefined, fallback: IconName): IconName {
  return text && Object.prototype.hasOwnProperty.call(LIT_SHAPES, text) ? (text as IconName) : fallback;
}

export interface IconFontProps {
  name: IconName | IconNames;
  /** Edge length in CSS px; the icon box is 24 by default. */
  size?: number;
  /** Read by screen readers; absent: decorative. */
  label?: string;
}

export function IconFont({ name, size = 24, label }: IconFontProps) {
  const key: IconName = typeof name === 'number' ? (IconNames[name] as IconName) : name;
  const lit = LIT_SHAPES[key];
  return (
    <svg
      viewBox="0 0 1024 1024"
      width={size}
      height={size}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={key}
    >
      {SHAPES.map((d, i) => (
        <path key={i} d={d} fill={lit[i] ? LIT : UNLIT} />
      ))}
    </svg>
  );
}
