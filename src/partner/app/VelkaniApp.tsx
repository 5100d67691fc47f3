/**
 * The root component: the router with the route guard, the look, fonts, and the push wiring.
 * Route files under `app/` only pick the screen for their path; everything that decides where a
 * person may be lives here and in `route-guard.ts`.
 */
import { DefaultTheme, router, Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';

import { codeEntryProvider } from '@partner/capture';
import { CodeEntryHost, PhotoCameraHost } from '@partner/capture/views';
import { go, useFocusedRouteInput } from '@partner/ui/route-input';
import { whenIdle } from '@shared/app/when-idle';
import { useGraph, useWatch } from '@shared/core/graph';
import { useFontsReady } from '@shared/theme/font-loading';

import { partnerSessionProvider } from '../features/auth/data/partner-session';
import { messages, MessagesContext } from '../l10n';

import { SplashScreen } from './SplashScreen';
import { GuardGate } from './guard-gate';
import { momoNow } from './momo-now';
import type * as Push from './push-wiring';
import { guardTarget, isUnder, pathOf, SETTLE_PATH } from './route-guard';

export const APP_TITLE = 'Velkani Partner';

const navigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: '#FFC21A',
    background: '#FAF7F0',
    card: '#111827',
    text: '#111827',
    border: '#E5E7EB',
    notification: '#B3261E',
  },
};

function topSegment(path: string): string {
  return path.split('/')[1] ?? '';
}

/**
 * Moves from `from` to the guard's `target`. Within one part of the app (both under "/scan")
 * the stack is popped back to the target when it is below, so the hub is never stacked twice;
 * into another part (sign-in, shop picker, registration) the whole stack is replaced.
 */
export function redirect(from: string, target: string): void {
  if (topSegment(from) === topSegment(target) && isUnder(from, target)) {
    router.dismissTo(target as Parameters<typeof router.dismissTo>[0]);
  } else if (topSegment(from) === topSegment(target)) {
    router.replace(target as Parameters<typeof router.replace>[0]);
  } else {
    go(target);
  }
}

export function VelkaniApp() {
  const graph = useGraph();
  const ready = useFontsReady();
  const session = useWatch(partnerSessionProvider);
  const pathname = pathOf(usePathname());
  const input = useFocusedRouteInput();
  const target = guardTarget(session, pathname, input, pathname === SETTLE_PATH && momoNow(graph));

  useEffect(() => {
    if (ready && target !== null) redirect(pathname, target);
  }, [ready, pathname, target]);

  // A typed-code question belongs to the screen that asked it: when the location changes under an
  // open dialog (a session that ended, a push tap), the dialog closes as cancelled.
  const askedAt = useRef(pathname);
  useEffect(() => {
    if (askedAt.current === pathname) return;
    askedAt.current = pathname;
    graph.read(codeEntryProvider.controller).cancelOpen();
  }, [graph, pathname]);

  useEffect(() => {
    if (!ready) return;
    let wiring: Push.PushWiring | undefined;
    let cancelLater: (() => void) | undefined;
    // Loaded once the first frame is on the screen and the page is idle, with the partner
    // endpoints it registers the phone through: nothing on the first screen waits for it.
    const frame = requestAnimationFrame(() => {
      cancelLater = whenIdle(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- not needed for the first screen
        const { PushWiring } = require('./push-wiring') as typeof Push;
        wiring = new PushWiring(graph, go);
        wiring.start();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelLater?.();
      wiring?.dispose();
    };
  }, [graph, ready]);

  if (!ready) return <SplashScreen />;
  return (
    <MessagesContext.Provider value={messages}>
      <ThemeProvider value={navigationTheme}>
        <StatusBar style="light" />
        <Stack
          screenOptions={{
            headerShown: false,
            title: APP_TITLE,
            contentStyle: { backgroundColor: '#FAF7F0' },
          }}
          screenLayout={({ route, children }) => (
            <GuardGate
              name={route.name}
              params={route.params as Readonly<Record<string, unknown>> | undefined}
            >
              {children}
            </GuardGate>
          )}
        />
        <CodeEntryHost />
        <PhotoCameraHost />
      </ThemeProvider>
    </MessagesContext.Provider>
  );
}
