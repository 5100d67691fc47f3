// The Android launch screen in the app's colours: the mark from assets/icons/splash-icon.png,
// centred on yellow, shown by the system while the app starts. A local config plugin, applied by
// `expo prebuild`; it writes only into the generated android/ folder.
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const BACKGROUND = 'velkani_splash_background';
const DRAWABLE = 'velkani_splash';
const LOGO = 'velkani_splash_logo';

const LAYERS = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${BACKGROUND}"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${LOGO}"/>
  </item>
</layer-list>
`;

/** @param {import('expo/config-plugins').ExpoConfig} config */
module.exports = function withAndroidSplash(config, { image, backgroundColor }) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: BACKGROUND,
      value: backgroundColor,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: `@drawable/${DRAWABLE}`,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.mkdirSync(path.join(res, 'drawable-xxhdpi'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', `${DRAWABLE}.xml`), LAYERS);
      fs.copyFileSync(
        path.join(mod.modRequest.projectRoot, image),
        path.join(res, 'drawable-xxhdpi', `${LOGO}.png`),
      );
      return mod;
    },
  ]);
};
