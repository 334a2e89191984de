// The store artwork in the release projects. The splash: every Android
// drawable-*dpi/splashscreen_logo.png and the iOS SplashScreenLogo images show
// assets/images/quva_splash.png (the drawn part of each is compared with it, since prebuild
// scales and pads it), Android's splash theme draws that drawable and the iOS storyboard that
// image, both on the configured background. The icon: the configured file is 1024 x 1024 without
// an alpha channel, and iOS's App-Icon-1024x1024@1x.png is that image; the adaptive icon is the
// foreground on #FF7500, and the foreground draws nothing outside the launcher mask's safe zone.
// The notification icon: the manifest names a small icon for push messages, local notifications
// and the tracking notice, and each is white on transparent in every density. What only a device
// shows (how the launcher masks the icon, the splash on screen, how the notices look) is not
// checked here.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { alphaAt, drawnBox, expectSameArtwork, monochromeProblem, readPng } from './png';
import {
  APP_MANIFEST,
  expect,
  problems,
  readInfoPlist,
  readText,
  resourceValue,
  root,
} from './project';
import { pluginOptions, type StoreConfig } from './store';

const ANDROID_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// What the language screen opens with; the native splash must show the same.
const SPLASH_ART = 'assets/images/quva_splash.png';

export function checkSplash(copy: string, config: StoreConfig): void {
  const art = readPng(path.join(root, SPLASH_ART));
  const options = pluginOptions(config, 'expo-splash-screen');
  expect(
    options !== null && options.image === `./${SPLASH_ART}`,
    `the expo-splash-screen config plugin does not show ${SPLASH_ART}: ${JSON.stringify(options)}`,
  );
  const background = options?.backgroundColor
    ? String(options.backgroundColor).toUpperCase()
    : 'none';

  const res = path.join(copy, 'android/app/src/main/res');
  for (const density of ANDROID_DENSITIES) {
    expectSameArtwork(
      path.join(res, `drawable-${density}`, 'splashscreen_logo.png'),
      `Android's splash drawable-${density}/splashscreen_logo.png`,
      art,
      SPLASH_ART,
    );
  }
  const styles = readText(path.join(res, 'values/styles.xml'));
  expect(
    /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/.test(styles),
    "Android's splash theme does not draw @drawable/splashscreen_logo",
  );
  const androidBackground = resourceValue(
    readText(path.join(res, 'values/colors.xml')),
    'color',
    'splashscreen_background',
  );
  expect(
    androidBackground?.toUpperCase() === background,
    `Android's splash background is ${androidBackground}, the configured one ${background}`,
  );

  const app = readInfoPlist(copy)?.app ?? '';
  const assets = path.join(copy, 'ios', app, 'Images.xcassets');
  for (const scale of ['', '@2x', '@3x']) {
    expectSameArtwork(
      path.join(assets, 'SplashScreenLogo.imageset', `image${scale}.png`),
      `iOS's splash image${scale}.png`,
      art,
      SPLASH_ART,
    );
  }
  const storyboard = readText(path.join(copy, 'ios', app, 'SplashScreen.storyboard'));
  expect(
    /<imageView\b[^>]*image="SplashScreenLogo"/.test(storyboard) &&
      /<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(storyboard),
    "iOS's SplashScreen.storyboard does not draw SplashScreenLogo on SplashScreenBackground",
  );
  const colour = JSON.parse(
    readText(path.join(assets, 'SplashScreenBackground.colorset/Contents.json')) || '{}',
  ) as { colors?: { color?: { components?: Record<string, string> } }[] };
  const parts = colour.colors?.[0]?.color?.components;
  const channel = (c: string) =>
    Math.round(Number(parts?.[c]) * 255)
      .toString(16)
      .padStart(2, '0');
  const hex = parts ? `#${['red', 'green', 'blue'].map(channel).join('')}`.toUpperCase() : 'none';
  expect(hex === background, `iOS's splash background is ${hex}, the configured one ${background}`);
}

export function checkIcons(copy: string, config: StoreConfig): void {
  if (!config.icon || !existsSync(path.join(root, config.icon))) {
    return void problems.push(`the configured app icon ${config.icon} is no file`);
  }
  const icon = readPng(path.join(root, config.icon));
  const transparent = icon.data.some((value, i) => i % 4 === 3 && value !== 255);
  expect(
    icon.width === 1024 && icon.height === 1024 && !transparent,
    `the app icon ${config.icon} is ${icon.width} x ${icon.height} px${transparent ? ' with transparent pixels' : ''} (colour type ${icon.colorType}); the stores want 1024 x 1024, opaque`,
  );
  expect(
    !icon.alpha,
    `the app icon ${config.icon} has an alpha channel (colour type ${icon.colorType}); App Store Connect refuses one`,
  );
  // iOS's one icon file is the configured one, not filled in or scaled up from something else.
  const app = readInfoPlist(copy)?.app ?? '';
  expectSameArtwork(
    path.join(copy, 'ios', app, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    "iOS's App-Icon-1024x1024@1x.png",
    icon,
    config.icon,
  );

  const adaptive = config.android?.adaptiveIcon ?? {};
  const res = path.join(copy, 'android/app/src/main/res');
  const launcher = readText(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
  const iconBackground = resourceValue(
    readText(path.join(res, 'values/colors.xml')),
    'color',
    'iconBackground',
  );
  expect(
    /<background android:drawable="@color\/iconBackground"\/>/.test(launcher) &&
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(launcher) &&
      iconBackground?.toUpperCase() === '#FF7500',
    `Android's adaptive icon is not the foreground on the brand orange: background ${iconBackground}, ${launcher}`,
  );
  const foregroundFile = adaptive.foregroundImage ? path.join(root, adaptive.foregroundImage) : '';
  if (!foregroundFile || !existsSync(foregroundFile)) {
    return void problems.push(
      `the adaptive-icon foreground ${adaptive.foregroundImage} is no file`,
    );
  }
  // The launcher's mask may cut everything outside the central 66 of the icon's 108 units.
  const foreground = readPng(foregroundFile);
  const safe = (foreground.width * 33) / 108;
  let outside = 0;
  for (let y = 0; y < foreground.height; y++) {
    for (let x = 0; x < foreground.width; x++) {
      const r = Math.hypot(x + 0.5 - foreground.width / 2, y + 0.5 - foreground.height / 2);
      if (alphaAt(foreground, x, y) > 0 && r > safe) outside++;
    }
  }
  expect(
    outside === 0 && drawnBox(foreground) !== null,
    `the adaptive-icon foreground ${adaptive.foregroundImage} draws ${outside} pixels outside the launcher's safe zone (the central 66/108)`,
  );
}

/**
 * The small icons of push messages (com.google.firebase.messaging.default_notification_icon),
 * local notifications and the tracking notice (expo.modules.location.foreground_service_icon).
 */
export function checkNotificationIcons(copy: string): void {
  const manifest = readText(path.join(copy, APP_MANIFEST));
  const res = path.join(copy, 'android/app/src/main/res');
  // expo-location takes its meta-data's icon, else a drawable named notification_icon, else the
  // launcher icon (a white square).
  const fallback = existsSync(path.join(res, 'drawable-mdpi/notification_icon.png'))
    ? 'notification_icon'
    : undefined;
  const notices = [
    { what: 'push messages', key: 'com.google.firebase.messaging.default_notification_icon' },
    { what: 'local notifications', key: 'expo.modules.notifications.default_notification_icon' },
    { what: 'the tracking notice', key: 'expo.modules.location.foreground_service_icon', fallback },
  ];
  for (const { what, key, fallback: otherwise } of notices) {
    const drawable =
      new RegExp(
        `<meta-data android:name="${key.replace(/\./g, '\\.')}" android:resource="@drawable/([^"]+)"/>`,
      ).exec(manifest)?.[1] ?? otherwise;
    if (!drawable) {
      problems.push(`the AndroidManifest names no small icon for ${what} (meta-data ${key})`);
      continue;
    }
    for (const density of ANDROID_DENSITIES) {
      const file = path.join(res, `drawable-${density}`, `${drawable}.png`);
      const problem = existsSync(file) ? monochromeProblem(readPng(file)) : 'it is missing';
      expect(
        problem === null,
        `the small icon of ${what}, drawable-${density}/${drawable}.png: ${problem}`,
      );
    }
  }
}
