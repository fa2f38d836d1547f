// Every picture of the app's mark that the browser build and the phone projects carry, with the
// colours the phone projects name beside them: one drawing, drawn by scripts/app-icons.ts.

export const ACCENT = '#0e7a91';
const AMBER = '#f5b335';
const WHITE = '#ffffff';
/** The ground of the dark splash: the app's teal tile reads on it as on a dark home screen. */
export const NIGHT = '#101c20';
/** The letter of the dark iOS icon: the accent, lightened to read on the night ground. */
const LIGHT_TEAL = '#5cc8dc';

/** The mark in a 36-unit box: the letter and the drop beside its foot. */
const LETTER = 'M9 10.5h18v4.2h-6.8V27h-4.4V14.7H9Z';
const DROP = 'M27.5 19.5s-2.6 3-2.6 4.6a2.6 2.6 0 0 0 5.2 0c0-1.6-2.6-4.6-2.6-4.6Z';

/** The mark's extent in its box, for keeping it inside the shapes platforms cut. */
export const MARK_BOX = { left: 9, top: 10.5, right: 30.1, bottom: 27 } as const;

interface Colours {
  letter: string;
  drop: string;
}

function mark({ letter, drop }: Colours): string {
  return `<path d="${LETTER}" fill="${letter}"/><path d="${DROP}" fill="${drop}"/>`;
}

/** The mark scaled about the box's centre. */
function scaledMark(scale: number, colours: Colours): string {
  const offset = 18 - 18 * scale;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${mark(colours)}</g>`;
}

const svg = (body: string, view = 36) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${view} ${view}">${body}</svg>`;

const ON_ACCENT: Colours = { letter: WHITE, drop: AMBER };
const ON_WHITE: Colours = { letter: ACCENT, drop: AMBER };

/** The logo on its rounded tile, transparent around it. */
function tile(ground: string, colours: Colours): string {
  return `<rect width="36" height="36" rx="10" fill="${ground}"/>${mark(colours)}`;
}

/** The logo on a full square, for platforms that cut their own shape or round the corners themselves. */
function fullBleed(ground: string, scale: number, colours: Colours = ON_ACCENT): string {
  return svg(`<rect width="36" height="36" fill="${ground}"/>${scaledMark(scale, colours)}`);
}

/**
 * The tile of the start screen (index.html: 6 rem on the accent, with its shadow) in the middle of a
 * splash of `view` units, `side` units wide.
 */
function splashTile(view: number, side: number, night: boolean): string {
  const at = (view - side) / 2;
  const shadow = night
    ? ''
    : `<filter id="s" x="-50%" y="-50%" width="200%" height="200%"><feDropShadow dx="0" dy="${side / 12}" stdDeviation="${side / 8}" flood-color="#000" flood-opacity="0.18"/></filter>`;
  const body = night ? tile(ACCENT, ON_ACCENT) : tile(WHITE, ON_WHITE);
  return `${shadow}<g${night ? '' : ' filter="url(#s)"'} transform="translate(${at} ${at}) scale(${side / 36})">${body}</g>`;
}

/** A picture to draw: its file, its size in pixels and its drawing. */
export interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
}

const square = (file: string, size: number, drawing: string): Picture => ({
  file,
  width: size,
  height: size,
  svg: drawing,
});

/** The QR card's glyph (the bottom menu's, img/menu_qr.svg) in white in a 24-unit box. */
const QR_GLYPH =
  '<path d="M3 3h7.5v7.5H3zm2 2v3.5h3.5V5zM13.5 3H21v7.5h-7.5zm2 2v3.5H19V5zM3 13.5h7.5V21H3zm2 2V19h3.5v-3.5z" fill-rule="evenodd"/>' +
  '<path d="M6 6h1.5v1.5H6zM16.5 6H18v1.5h-1.5zM6 16.5h1.5V18H6zM13.5 13.5h2.5V16h-2.5zM18.5 13.5H21V16h-2.5zM16 16h2.5v2.5H16zM13.5 18.5H16V21h-2.5zM18.5 18.5H21V21h-2.5z"/>';

/** The shortcut to the card: its glyph on the app's tile, so that it reads as the app's own entry. */
const CARD_SHORTCUT_ICON = svg(
  `<rect width="36" height="36" rx="10" fill="${ACCENT}"/><g transform="translate(7 7) scale(${22 / 24})" fill="${WHITE}">${QR_GLYPH}</g>`,
);

export const WEB_ICONS: Picture[] = [
  square('img/icons/favicon-32.png', 32, svg(tile(ACCENT, ON_ACCENT))),
  square('img/icons/icon-192.png', 192, svg(tile(ACCENT, ON_ACCENT))),
  square('img/icons/icon-512.png', 512, svg(tile(ACCENT, ON_ACCENT))),
  // Maskable icons keep only a centred circle of 80 %, so the mark stays within it.
  square('img/icons/maskable-512.png', 512, fullBleed(ACCENT, 0.7)),
  // iOS rounds the corners itself and shows transparency as black.
  square('img/icons/apple-touch-icon-180.png', 180, fullBleed(ACCENT, 0.85)),
  // The manifest's shortcut to the card; the Android app's shortcut takes the smaller one.
  square('img/icons/shortcut-card-96.png', 96, CARD_SHORTCUT_ICON),
  square('img/icons/shortcut-card-192.png', 192, CARD_SHORTCUT_ICON),
];

/** Pixels per dp at each density Android's launchers pick from. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const RES = 'android/app/src/main/res';

/** One picture at every density: `folder` is "mipmap" or "drawable", `qualifier` e.g. "night". */
function atEveryDensity(
  folder: string,
  name: string,
  dp: number,
  drawing: string,
  qualifier = '',
): Picture[] {
  return Object.entries(DENSITIES).map(([density, factor]) =>
    square(
      `${RES}/${folder}${qualifier ? `-${qualifier}` : ''}-${density}/${name}.png`,
      dp * factor,
      drawing,
    ),
  );
}

/**
 * The adaptive icon's foreground layer: the launcher shows the middle 72 of its 108 dp through a
 * shape of its own, and only a centred circle of 66 dp is sure to show; the mark keeps inside it.
 */
export const SAFE_ZONE = { canvas: 108, diameter: 66 } as const;
export const FOREGROUND_SCALE = 0.7;

/** Android 12's splash shows its icon on 288 dp and keeps a centred circle of 192 dp. */
export const SPLASH_ICON = { canvas: 288, diameter: 192, tile: 96 } as const;

export const ANDROID_PICTURES: Picture[] = [
  // Android 7 launchers (no adaptive icons): the tile, and a round one, 2 dp from the edges.
  ...atEveryDensity(
    'mipmap',
    'ic_launcher',
    48,
    svg(`<g transform="translate(2 2) scale(${44 / 36})">${tile(ACCENT, ON_ACCENT)}</g>`, 48),
  ),
  ...atEveryDensity(
    'mipmap',
    'ic_launcher_round',
    48,
    svg(
      `<circle cx="24" cy="24" r="22" fill="${ACCENT}"/><g transform="translate(2 2) scale(${44 / 36})">${scaledMark(0.8, ON_ACCENT)}</g>`,
      48,
    ),
  ),
  // Its ground is the colour ic_launcher_background; the same layer is the themed icon's shape.
  ...atEveryDensity('mipmap', 'ic_launcher_foreground', 108, svg(scaledMark(FOREGROUND_SCALE, ON_ACCENT))),
  ...atEveryDensity(
    'drawable',
    'splash_icon',
    SPLASH_ICON.canvas,
    svg(splashTile(SPLASH_ICON.canvas, SPLASH_ICON.tile, false), SPLASH_ICON.canvas),
  ),
  ...atEveryDensity(
    'drawable',
    'splash_icon',
    SPLASH_ICON.canvas,
    svg(splashTile(SPLASH_ICON.canvas, SPLASH_ICON.tile, true), SPLASH_ICON.canvas),
    'night',
  ),
];

/** Colour resources of the Android project: `values` and, where the night differs, `values-night`. */
export const ANDROID_COLOURS: { file: string; colours: Record<string, string> }[] = [
  { file: `${RES}/values/ic_launcher_background.xml`, colours: { ic_launcher_background: ACCENT } },
  { file: `${RES}/values/splash.xml`, colours: { splash_background: ACCENT } },
  { file: `${RES}/values-night/splash.xml`, colours: { splash_background: NIGHT } },
];

const ASSETS = 'ios/App/App/Assets.xcassets';
const APP_ICON = `${ASSETS}/AppIcon.appiconset`;
const SPLASH = `${ASSETS}/Splash.imageset`;

/** 2732 px squares at each scale: the launch screen fills the screen with the middle of one. */
const SPLASH_SIZE = 2732;
/** The tile as wide on an iPhone (390 × 844 pt, filled at 3×) as the start screen's 96 px. */
const SPLASH_TILE = 310;

type Appearance = 'light' | 'dark' | 'tinted';

interface CatalogImage {
  picture: Picture;
  appearance: Appearance;
  scale?: '1x' | '2x' | '3x';
}

const IOS_ICONS: CatalogImage[] = [
  // The App Store takes this one and refuses an icon with an alpha channel: drawn opaque.
  { appearance: 'light', picture: square(`${APP_ICON}/AppIcon-1024.png`, 1024, fullBleed(ACCENT, 0.85)) },
  {
    appearance: 'dark',
    picture: square(
      `${APP_ICON}/AppIcon-1024-dark.png`,
      1024,
      fullBleed(NIGHT, 0.85, { letter: LIGHT_TEAL, drop: AMBER }),
    ),
  },
  // iOS colours the tinted icon itself from its lightness.
  {
    appearance: 'tinted',
    picture: square(
      `${APP_ICON}/AppIcon-1024-tinted.png`,
      1024,
      fullBleed('#000000', 0.85, { letter: WHITE, drop: '#bdbdbd' }),
    ),
  },
];

const splashImage = (appearance: 'light' | 'dark', scale: '1x' | '2x' | '3x'): CatalogImage => ({
  appearance,
  scale,
  picture: square(
    `${SPLASH}/splash-${appearance}@${scale}.png`,
    SPLASH_SIZE,
    svg(
      `<rect width="${SPLASH_SIZE}" height="${SPLASH_SIZE}" fill="${appearance === 'light' ? ACCENT : NIGHT}"/>${splashTile(SPLASH_SIZE, SPLASH_TILE * (Number(scale[0]) / 3), appearance === 'dark')}`,
      SPLASH_SIZE,
    ),
  ),
});

const IOS_SPLASH: CatalogImage[] = (['light', 'dark'] as const).flatMap((appearance) =>
  (['1x', '2x', '3x'] as const).map((scale) => splashImage(appearance, scale)),
);

const appearances = (a: Appearance) =>
  a === 'light' ? {} : { appearances: [{ appearance: 'luminosity', value: a }] };

const fileName = (p: Picture) => p.file.slice(p.file.lastIndexOf('/') + 1);

/** The asset catalogue's Contents.json of each image set, as Xcode writes them. */
export const IOS_CONTENTS: { file: string; json: object }[] = [
  {
    file: `${APP_ICON}/Contents.json`,
    json: {
      images: IOS_ICONS.map((i) => ({
        ...appearances(i.appearance),
        filename: fileName(i.picture),
        idiom: 'universal',
        platform: 'ios',
        size: '1024x1024',
      })),
      info: { author: 'xcode', version: 1 },
    },
  },
  {
    file: `${SPLASH}/Contents.json`,
    json: {
      images: IOS_SPLASH.map((i) => ({
        ...appearances(i.appearance),
        filename: fileName(i.picture),
        idiom: 'universal',
        scale: i.scale,
      })),
      info: { author: 'xcode', version: 1 },
    },
  },
];

export const IOS_PICTURES: Picture[] = [...IOS_ICONS, ...IOS_SPLASH].map((i) => i.picture);

export const PICTURES: Picture[] = [...WEB_ICONS, ...ANDROID_PICTURES, ...IOS_PICTURES];
