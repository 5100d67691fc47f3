/* global jest, beforeAll, afterEach */
// Screen tests, once the test framework is installed.

// The screen a test drew goes as soon as the test ends, before the test's own teardown closes
// what it draws from. The testing library's automatic cleanup waits one turn of the event loop
// first; in that turn the screen's own timers (a list filling its window, a fade ending) ran as
// updates outside act, reported at random on a busy machine. Registered before the library's
// cleanup, so it runs first; that one then finds nothing left to do.
const { cleanup: unmountScreens } = require('@testing-library/react-native/pure');
afterEach(() => unmountScreens());

// React Native loads most of its parts on first use: the renderer, each component, press
// handling, modals, lists. Loaded inside a test, they are read (and, with an empty transform
// cache, compiled) on that test's time, so the first screen test of a file ran out of time on a
// busy machine. One small render before a file's tests loads them up front, on no test's clock.
const React = require('react');
const RN = require('react-native');
const { cleanup, configure, render } = require('@testing-library/react-native');

// A wait for what the screen shows ends as soon as it shows; the bound only matters on a slow or
// busy machine, where the default second was too little for a loopback answer to be drawn.
configure({ asyncUtilTimeout: 10_000 });
// A guard against a test that hangs, not a measure of speed.
jest.setTimeout(60_000);

const h = React.createElement;

// Parts that screens, the router and the navigation library reach without drawing them here.
const TOUCHED = [
  'AccessibilityInfo',
  'AppState',
  'BackHandler',
  'Dimensions',
  'Easing',
  'I18nManager',
  'Keyboard',
  'LayoutAnimation',
  'Linking',
  'RefreshControl',
  'StatusBar',
  'useAnimatedValue',
];

beforeAll(async () => {
  try {
    for (const name of TOUCHED) void RN[name];
    // The renderer itself loads on its first call, which animations and navigation make.
    RN.unstable_batchedUpdates(() => undefined);
    RN.Easing.bezier(0.25, 0.1, 0.25, 1);
    // What a measured or focused element is made of.
    require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
    await render(
      h(
        RN.ScrollView,
        null,
        h(RN.Text, { ref: () => undefined }, 'warm-up'),
        h(RN.TextInput, { value: '' }),
        h(RN.Pressable, { onPress: () => undefined }, h(RN.ActivityIndicator)),
        h(RN.FlatList, { data: [1], renderItem: () => h(RN.View), keyExtractor: String }),
        h(RN.Modal, { visible: true, transparent: true }, h(RN.View)),
        h(RN.Animated.View),
      ),
    );
    await cleanup();
  } catch {
    // A file that mocks these parts away loads them its own way; nothing to warm up then.
  }
}, 120_000);
