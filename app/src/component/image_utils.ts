import {
  createElement,
  useEffect,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import logoUrl from '../assets/icon/logo.svg';
import classes from './image_utils.module.css';
import { Log } from '../utils/log';

// Our artwork is SVG; each picture keeps its short name ("welcome/welcome_1").
const assetUrls = import.meta.glob<string>(
  ['../assets/images/**/*.svg', '!../assets/images/network_err.svg', '!../assets/images/nodata_default.svg'],
  {
    eager: true,
    // Files of their own, not data URLs in the start bundle: the first screen shows only a few of them.
    query: '?url&no-inline',
    import: 'default',
  },
);
// The pictures of the failure and empty states are inside the bundle: an offline start cannot fetch
// a file, and these are exactly what it must show.
const statePictures = import.meta.glob<string>(
  ['../assets/images/network_err.svg', '../assets/images/nodata_default.svg'],
  { eager: true, query: '?inline', import: 'default' },
);

// The start-up screens' pictures are also bundled as markup and drawn inline. An <img> of an SVG
// file builds a document of its own (about 1 ms of a phone's main thread each, before the first
// paint), and home and the welcome screen show up to ten of them at once. The build sizes the
// markup by its box and gives its ids a prefix of its own (vite.config.ts).
const startupMarkup = import.meta.glob<string>(
  [
    '../assets/images/{h_bg,scanicon,default_avatar,records,netconf,manual,checkitems,resources}.svg',
    '../assets/images/welcome/*.svg',
  ],
  { eager: true, query: '?art', import: 'default' },
);
const inlineByName = new Map<string, string>(
  Object.entries(startupMarkup).map(([path, markup]) => [shortName(path), markup]),
);

function shortName(path: string): string {
  return path.replace('../assets/images/', '').replace(/\.svg$/, '');
}

const ASPECT: Record<BoxFit, string> = {
  contain: 'xMidYMid meet',
  'scale-down': 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
  none: 'xMidYMid meet',
};

/** A picture's inline markup, fitted in its box as `object-fit` would fit it. */
function inlineMarkup(name: string, fit: BoxFit): string | undefined {
  const markup = inlineByName.get(name);
  return markup && markup.replace('<svg', `<svg preserveAspectRatio="${ASPECT[fit]}"`);
}

const byName = new Map<string, string>(
  Object.entries({ ...assetUrls, ...statePictures }).map(([path, url]) => [shortName(path), url]),
);

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PictureOptions {
  fit?: BoxFit;
  style?: CSSProperties;
  /** The picture's text for assistive technology; none hides a decorative picture. */
  alt?: string;
  className?: string;
}

const NETWORK_ADDRESS = /[a-zA-Z]+:\/\/[^\s]*/;

export const ImageUtils = {
  /** The picture's place in the asset tree, as stored data and logs name it. */
  getImgPath(name: string): string {
    return `assets/images/${name}.png`;
  },

  /** The URL of the bundled picture of that name; an unknown name gives the empty text. */
  getAssetImage(name: string): string {
    return byName.get(name) ?? '';
  },

  /** The app's logo ("assets/icon/logo"). */
  getAppLogo(): string {
    return logoUrl;
  },

  hasAsset(name: string): boolean {
    return byName.has(name);
  },

  assetNames(): string[] {
    return [...byName.keys()].sort();
  },

  getAssetImageWidget(name: string, fit: BoxFit = 'cover', style?: CSSProperties, alt = ''): ReactElement {
    return ImageUtils.getAssetPicture(name, { fit, style, alt });
  },

  /** A bundled picture in a box of its own class; a start-up screen's picture is drawn inline. */
  getAssetPicture(
    name: string,
    { fit = 'cover', style, alt = '', className }: PictureOptions = {},
  ): ReactElement {
    const markup = inlineMarkup(name, fit);
    if (markup !== undefined)
      return createElement('span', {
        className: className ? `${classes.inline} ${className}` : classes.inline,
        role: alt === '' ? undefined : 'img',
        'aria-label': alt === '' ? undefined : alt,
        'aria-hidden': alt === '' ? true : undefined,
        style,
        dangerouslySetInnerHTML: { __html: markup },
      });
    return createElement('img', {
      className,
      src: ImageUtils.getAssetImage(name),
      alt,
      'aria-hidden': alt === '' ? true : undefined,
      draggable: false,
      style: { objectFit: fit, ...style },
    });
  },

  isNetworkAddress(address: string | null | undefined): boolean {
    return !!address && NETWORK_ADDRESS.test(address);
  },

  /** A picture from the network; the placeholder while it loads, when it fails, and for no address. */
  getImage(address: string | null | undefined, placeholder?: ReactNode, alt = ''): ReactElement {
    return createElement(NetImage, { address: address ?? '', placeholder, alt });
  },
};

export function ImagePlaceholder(): ReactElement {
  return createElement(
    'div',
    { className: classes.placeholder, 'aria-hidden': true, 'data-testid': 'image-placeholder' },
    createElement(
      'svg',
      { className: classes.placeholderIcon, viewBox: '0 0 24 24', fill: '#65CEAC' },
      createElement('path', {
        d: 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H5V5h14v14zm-5.04-6.71-2.75 3.54-1.96-2.36L6.5 17h11l-3.54-4.71z',
      }),
    ),
  );
}

function NetImage({ address, placeholder, alt }: { address: string; placeholder?: ReactNode; alt: string }) {
  const [state, setState] = useState<{ address: string; status: 'loading' | 'loaded' | 'failed' }>({
    address,
    status: 'loading',
  });
  const status = state.address === address ? state.status : 'loading';
  if (state.address !== address) setState({ address, status: 'loading' });
  const fallback = placeholder ?? createElement(ImagePlaceholder);
  if (!ImageUtils.isNetworkAddress(address))
    return createElement('div', { className: classes.net }, fallback);
  return createElement(
    'div',
    { className: classes.net },
    status !== 'loaded' && createElement('div', { className: classes.under }, fallback),
    status !== 'failed' &&
      createElement('img', {
        className: classes.netImg,
        src: address,
        alt,
        loading: 'lazy',
        decoding: 'async',
        style: { objectFit: 'cover', opacity: status === 'loaded' ? 1 : 0 },
        onLoad: () => setState({ address, status: 'loaded' }),
        onError: () => setState({ address, status: 'failed' }),
      }),
  );
}

export enum AspectRatioImageType {
  NETWORK,
  ASSET,
  MEMORY,
}

export interface DecodedImage {
  width: number;
  height: number;
  url: string;
}

/** Decodes a picture source (an URL or bytes) once; answers its size. */
export const VivorLoadImage = {
  async loadImageByProvider(source: string | Blob | Uint8Array): Promise<DecodedImage> {
    let url: string;
    let revoke = false;
    if (typeof source === 'string') url = source;
    else {
      const blob = source instanceof Blob ? source : new Blob([source as BlobPart]);
      url = URL.createObjectURL(blob);
      revoke = true;
    }
    const img = new Image();
    img.src = url;
    try {
      await img.decode();
    } catch (e) {
      if (revoke) URL.revokeObjectURL(url);
      throw e;
    }
    return { width: img.naturalWidth, height: img.naturalHeight, url };
  },
};

export interface AspectRatioImageProps {
  source: string | Blob | Uint8Array;
  kind?: AspectRatioImageType;
  builder: (image: DecodedImage) => ReactNode;
}

/** Nothing until the picture is decoded, then what `builder` makes of it; a failed decode stays empty. */
export function AspectRatioImage({ source, builder }: AspectRatioImageProps) {
  const [image, setImage] = useState<DecodedImage | null>(null);
  useEffect(() => {
    let live = true;
    let decoded: DecodedImage | undefined;
    VivorLoadImage.loadImageByProvider(source).then(
      (img) => {
        decoded = img;
        if (live) setImage(img);
        else if (typeof source !== 'string') URL.revokeObjectURL(img.url);
      },
      (error: unknown) => Log.d(`image failed to precache (image resource service): ${String(error)}`),
    );
    return () => {
      live = false;
      // Bytes were given a URL of their own; it goes with the picture.
      if (decoded && typeof source !== 'string') URL.revokeObjectURL(decoded.url);
    };
  }, [source]);
  return image ? createElement('div', null, builder(image)) : null;
}

/** An avatar address worth loading, or undefined for the default picture. */
export function avatarAddress(address: string | null | undefined): string | undefined {
  return !address || address.includes('null') ? undefined : address;
}
