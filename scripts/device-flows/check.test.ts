import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkFlows } from './check';

const APP_ID = 'com.velkani.partner';

/** A small app: a screen with fixed, built and prefixed test ids, a catalogue text, a dialog. */
const SCREEN = `
import { Text, View } from 'react-native';
export const texts = { done: 'Handed over ✓' };
export function Screen({ shopId }: { shopId: string }) {
  return (
    <View testID="collection-screen">
      <View testID={\`shop-\${shopId}\`} />
      <Dialog testIDPrefix="sign-out" />
      <Text>Everything is sent.</Text>
    </View>
  );
}
function Dialog({ testIDPrefix }: { testIDPrefix: string }) {
  return <View testID={\`\${testIDPrefix}-dialog\`} />;
}
function Chips({ keyPrefix, net }: { keyPrefix: string; net: string }) {
  return <View testID={\`\${keyPrefix}-\${net}\`} />;
}
`;

const SUBFLOW = `appId: ${APP_ID}
---
- tapOn:
    id: shop-\${SHOP}
`;

function journey(
  body: string,
  env = "  PHONE: '024 100 0002'\n  CODE: '123456'\n  SHOP: shop-kaneshie\n",
): string {
  return `appId: ${APP_ID}\nenv:\n${env}---\n- runFlow:\n    file: common/pick.yaml\n${body}`;
}

const GOOD = `- assertVisible:
    id: collection-screen
- assertVisible: 'Handed over ✓'
- extendedWaitUntil:
    visible:
      id: sign-out-dialog
- assertVisible: 'Everything is sent\\.'
`;

function workflow(flows: readonly string[]): string {
  return `jobs:
  build:
    type: build
  flows:
    type: maestro
    params:
      flow_path: [${flows.map((f) => `'${f}'`).join(', ')}]
`;
}

let root: string;

function lay(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vk-flows-'));
  lay({
    'src/Screen.tsx': SCREEN,
    '.maestro/common/pick.yaml': SUBFLOW,
  });
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('checkFlows', () => {
  it('passes flows whose ids, texts and values are all in the app and the seeded world', () => {
    lay({
      '.maestro/good.yaml': journey(GOOD),
      '.eas/workflows/device-flows.yml': workflow(['.maestro/good.yaml']),
    });
    expect(checkFlows({ root, appId: APP_ID })).toEqual([]);
  });

  it.each([
    [
      'an id no control has',
      journey('- tapOn:\n    id: collect-button\n'),
      'no control of the app has the test id "collect-button"',
    ],
    [
      'an id that only a prefix of unknown values could make',
      journey('- tapOn:\n    id: anything-momo\n'),
      'test id "anything-momo"',
    ],
    [
      'a text the app does not show',
      journey("- assertVisible: 'Handed over!'\n"),
      'the app shows no text "Handed over!"',
    ],
    [
      'a subflow that is not there',
      journey('- runFlow:\n    file: common/gone.yaml\n'),
      'runs common/gone.yaml, which does not exist',
    ],
    [
      'a variable the journey does not set',
      journey('- tapOn:\n    id: shop-${OTHER}\n'),
      'uses ${OTHER}, which it does not set',
    ],
    [
      'a phone of nobody seeded',
      journey(GOOD, "  PHONE: '024 999 0002'\n  SHOP: shop-kaneshie\n"),
      'PHONE "024 999 0002" is not a seeded person',
    ],
    [
      'a shop nobody seeded',
      journey(GOOD, '  SHOP: shop-nowhere\n'),
      'SHOP "shop-nowhere" is not a seeded shop',
    ],
    [
      "another parcel's pick-up code",
      journey(GOOD, "  SHOP: shop-kaneshie\n  REF: VK-COLL-NONE\n  PICKUP_CODE: '482913'\n"),
      'PICKUP_CODE "482913" is not that parcel\'s pick-up code',
    ],
    [
      'another app',
      journey(GOOD).replace(`appId: ${APP_ID}`, 'appId: com.example.other'),
      'appId com.example.other is not',
    ],
  ])('fails on %s', (_what, flow, problem) => {
    lay({ '.maestro/flow.yaml': flow, '.eas/workflows/device-flows.yml': workflow(['.maestro/flow.yaml']) });
    const problems = checkFlows({ root, appId: APP_ID });
    expect(problems.some((line) => line.includes(problem))).toBe(true);
    expect(problems.every((line) => line.startsWith('.maestro/flow.yaml: '))).toBe(true);
  });

  it('fails when the workflow leaves a journey out or runs one that is not there', () => {
    lay({
      '.maestro/one.yaml': journey(GOOD),
      '.maestro/two.yaml': journey(GOOD),
      '.eas/workflows/device-flows.yml': workflow(['.maestro/one.yaml', '.maestro/gone.yaml']),
    });
    expect(checkFlows({ root, appId: APP_ID })).toEqual([
      '.eas/workflows/device-flows.yml runs .maestro/gone.yaml, which is no journey',
      '.eas/workflows/device-flows.yml does not run .maestro/two.yaml',
    ]);
  });

  it("holds the project's own flows to the app", () => {
    const project = path.join(__dirname, '..', '..');
    const appJson = JSON.parse(fs.readFileSync(path.join(project, 'app.json'), 'utf8')) as {
      expo: { android: { package: string } };
    };
    expect(checkFlows({ root: project, appId: appJson.expo.android.package })).toEqual([]);
  });
});
