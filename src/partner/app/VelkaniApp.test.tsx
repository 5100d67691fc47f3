import { router, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { codeEntryProvider, promptCode } from '@partner/capture/scan/code-entry';
import { useOpenWith } from '@partner/ui/route-input';
import { isParcelCard } from '@partner/ui/route-inputs';
import { withInput } from '@partner/ui/with-input';
import { type Graph, GraphScope } from '@shared/core/graph';
import { queueStoreProvider } from '@shared/core/offline/providers';
import { type QueueStore } from '@shared/core/offline/queue-store';
import { type Membership } from '@shared/models/identity';
import { untilShown } from '@shared/testing/router-waits';
import { openTestStore } from '@shared/testing/test-store';

import { partnerSessionProvider } from '../features/auth/data/partner-session';
import { storedSignIn, testGraph } from '../testing/test-graph';
import { atOriginCard } from '../testing/test-parcel-card';

import { VelkaniApp } from './VelkaniApp';

// Font files are a platform service; here fonts are "loaded" at once.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const kaneshie: Membership = { shopId: 's1', shopName: 'Kaneshie Stop', role: 'shopStaff' };
const circle: Membership = { shopId: 's2', shopName: 'Circle Stop', role: 'shopOwner' };

const card = atOriginCard;

let graph: Graph;
let store: QueueStore;

async function graphWith(stored: Record<string, string>): Promise<void> {
  store = await openTestStore();
  graph = await testGraph(stored, { overrides: [queueStoreProvider.overrideWith(store)] });
}

const signedInAs = storedSignIn;

function StaffStandIn() {
  useEffect(() => {
    seen.staffShown++;
  }, []);
  return <Text>staff</Text>;
}

function Hub() {
  const open = useOpenWith();
  return (
    <>
      <Text>hub</Text>
      <Pressable onPress={() => open('/scan/drop-off', card)}>
        <Text>accept</Text>
      </Pressable>
    </>
  );
}

/** The location the router shows now, as the app's own hooks see it. */
const seen = { path: '', paths: [] as string[], staffShown: 0 };
function PathProbe() {
  const pathname = usePathname();
  useEffect(() => {
    seen.path = pathname;
    if (seen.paths.at(-1) !== pathname) seen.paths.push(pathname);
  });
  return null;
}

const routes = () => ({
  _layout: () => (
    <GraphScope graph={graph}>
      <VelkaniApp />
      <PathProbe />
    </GraphScope>
  ),
  index: () => <Text>first</Text>,
  splash: () => <Text>splash</Text>,
  'sign-in': () => <Text>sign-in</Text>,
  shops: () => <Text>shops</Text>,
  'blocked/[why]': () => <Text>blocked</Text>,
  'register/index': () => <Text>register</Text>,
  'scan/index': Hub,
  'scan/staff': () => {
    return <StaffStandIn />;
  },
  'scan/queue': () => <Text>queue</Text>,
  'scan/cash/index': () => <Text>cash</Text>,
  'scan/cash/settle': () => <Text>settle</Text>,
  'scan/drop-off': withInput(isParcelCard, (input) => <Text>{`drop-off ${input.ref}`}</Text>),
});

/** Lets the session restore, redirects run and frames pass (the router test uses fake timers). */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
      await Promise.resolve();
    });
  }
}

/** Waits until the router shows `text` (the session restores over real I/O first). */
async function untilText(text: string): Promise<void> {
  await untilShown(() => expect(screen.getByText(text)).toBeOnTheScreen());
}

/** Renders the app's layout with stand-in screens at `initialUrl`. */
async function start(initialUrl: string): Promise<void> {
  seen.paths = [];
  await renderRouter(routes(), { initialUrl });
}

afterEach(async () => {
  graph.dispose();
  await store.close();
  jest.useRealTimers();
});

describe('VelkaniApp route guard', () => {
  it('starts on the splash, then shows sign-in when no session is stored', async () => {
    await graphWith({});
    await start('/');
    await untilText('sign-in');
    expect(seen.paths).toEqual(['/', '/splash', '/sign-in']);
  });

  it('keeps a staff member out of owner screens and a parcel screen without its card', async () => {
    await graphWith(signedInAs([kaneshie]));
    await start('/');
    await untilText('hub');
    expect(seen.path).toBe('/scan');

    seen.staffShown = 0;
    await act(async () => router.push('/scan/staff'));
    await settle();
    expect(seen.path).toBe('/scan');
    // The guard draws nothing for a location it is about to leave.
    expect(seen.staffShown).toBe(0);

    await act(async () => router.push({ pathname: '/scan/cash/settle', params: {} }));
    await settle();
    expect(seen.path).toBe('/scan/cash');

    await act(async () => router.back());
    await settle();
    await act(async () => router.push('/scan/drop-off'));
    await settle();
    expect(seen.path).toBe('/scan');
  });

  it('opens a parcel screen with the card handed over in memory', async () => {
    await graphWith(signedInAs([kaneshie]));
    await start('/');
    await untilText('hub');
    await act(async () => fireEvent.press(screen.getByText('accept')));
    await settle();
    expect(seen.path).toBe('/scan/drop-off');
    expect(screen.getByText('drop-off VK-AB12-CD34')).toBeOnTheScreen();
  });

  it('signing out from a screen above the hub leaves only sign-in', async () => {
    await graphWith(signedInAs([kaneshie]));
    await start('/');
    await untilText('hub');
    await act(async () => router.push('/scan/queue'));
    await settle();
    await act(async () => graph.read(partnerSessionProvider.controller).signOut());
    await untilText('sign-in');
    expect(seen.path).toBe('/sign-in');
    expect(router.canGoBack()).toBe(false);
  });

  it('a code dialog left open closes as cancelled when the session ends under it', async () => {
    await graphWith(signedInAs([kaneshie]));
    await start('/');
    await untilText('hub');
    let answer: string | undefined | null = null;
    await act(async () => {
      void promptCode(graph, 'VK-XXXX-XXXX', 'Type the code').then((text) => {
        answer = text;
      });
    });
    expect(graph.read(codeEntryProvider)).not.toBeNull();
    await act(async () => graph.read(partnerSessionProvider.controller).signOut());
    await untilText('sign-in');
    expect(seen.path).toBe('/sign-in');
    expect(graph.read(codeEntryProvider)).toBeNull();
    expect(answer).toBeUndefined();
  });

  it('a cold link to drop-off lands on the hub', async () => {
    await graphWith(signedInAs([kaneshie]));
    await start('/scan/drop-off?in=r7');
    await untilText('hub');
    expect(seen.path).toBe('/scan');
  });

  it('switching shop goes to the picker and choosing one comes back to the hub', async () => {
    await graphWith(signedInAs([kaneshie, circle], 's1'));
    await start('/');
    await untilText('hub');
    await act(async () => router.push('/scan/queue'));
    await settle();
    expect(seen.path).toBe('/scan/queue');

    await act(async () => graph.read(partnerSessionProvider.controller).switchShop());
    await settle();
    expect(seen.path).toBe('/shops');

    await act(async () => graph.read(partnerSessionProvider.controller).chooseShop(circle));
    await untilShown(() => expect(seen.path).toBe('/scan'));
    expect(screen.getByText('hub')).toBeOnTheScreen();
  });
});
