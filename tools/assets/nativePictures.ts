// The phone projects' launcher icons, store icons and launch screens, made from the app icon
// (svg/common/appicon.svg) and the sign-in logo (svg/login/logo.svg). Paths are from the repository root.

export interface NativePicture {
  path: string;
  width: number;
  height: number;
  svg: (sources: NativeSources) => string;
  /** Written without an alpha channel (the App Store refuses icons that have one). */
  opaque?: boolean;
}

export interface NativeSources {
  appIcon: string;
  logo: string;
}

/** The launch screens' colour, the app icon's sky at its lighter end. */
export const launchBackground = '#b6e4fa';

const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

/** Android's densities with their scale over mdpi. */
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** Upright launch screen sizes per density, the common phone shapes of each. */
const portraitSplashSizes = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
] as const;

function innerOf(svg: string): string {
  return svg.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** The icon's picture cut square instead of to its rounded tile: the systems round it themselves. */
function fullBleed({ appIcon }: NativeSources, viewBox = '0 0 512 512'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${innerOf(appIcon).replace(/(<clipPath id="tile"><rect [^>]*?) rx="\d+"/, '$1')}</svg>`;
}

function roundIcon({ appIcon }: NativeSources): string {
  return appIcon.replace(/<clipPath id="tile">[\s\S]*?<\/clipPath>/, '<clipPath id="tile"><circle cx="256" cy="256" r="256"/></clipPath>');
}

/** An adaptive icon shows the middle 72 of its 108 dp: the picture fills that, the colour layer the rest. */
function adaptiveForeground(sources: NativeSources): string {
  return fullBleed(sources, '-128 -128 768 768');
}

/** The logo in the middle, a third of the shorter side across, on the launch colour. */
function launchScreen(width: number, height: number): NativePicture['svg'] {
  const size = Math.round(Math.min(width, height) / 3);
  return ({ logo }) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${launchBackground}"/>` +
    `<svg x="${(width - size) / 2}" y="${(height - size) / 2}" width="${size}" height="${size}" viewBox="0 0 300 300">${innerOf(logo)}</svg></svg>`;
}

function square(path: string, size: number, svg: NativePicture['svg'], opaque = false): NativePicture {
  return { path, width: size, height: size, svg, opaque };
}

export const nativePictures: NativePicture[] = [
  ...densities.flatMap(([density, scale]) => [
    square(`${androidRes}/mipmap-${density}/ic_launcher.png`, 48 * scale, ({ appIcon }) => appIcon),
    square(`${androidRes}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, roundIcon),
    square(`${androidRes}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, adaptiveForeground),
  ]),
  // Google Play's store listing icon; Play masks the corners itself.
  square('android/app/src/main/ic_launcher-playstore.png', 512, (sources) => fullBleed(sources)),
  { path: `${androidRes}/drawable/splash.png`, width: 480, height: 320, svg: launchScreen(480, 320) },
  ...portraitSplashSizes.flatMap(([density, short, long]) => [
    { path: `${androidRes}/drawable-port-${density}/splash.png`, width: short, height: long, svg: launchScreen(short, long) },
    { path: `${androidRes}/drawable-land-${density}/splash.png`, width: long, height: short, svg: launchScreen(long, short) },
  ]),
  // One 1024 icon: Xcode makes every size iOS shows from it, and it is the App Store's icon.
  square(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, (sources) => fullBleed(sources), true),
  ...['splash-2732x2732-2.png', 'splash-2732x2732-1.png', 'splash-2732x2732.png'].map((name) =>
    square(`${iosAssets}/Splash.imageset/${name}`, 2732, launchScreen(2732, 2732), true),
  ),
];
