import type * as ExpoAudio from 'expo-audio';
import type * as ExpoHaptics from 'expo-haptics';

import { type FeedbackDevice } from './feedback-device';

// The bundled sounds are 35 ms and 280 ms long; a step waits for its sound at most this long, so
// a player that never reports its end cannot hold the scan up.
const CLICK_WAIT_MS = 120;
const ALERT_WAIT_MS = 450;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** expo-audio players for the two bundled sounds (made on first use) and expo-haptics. */
export function expoFeedbackDevice(): FeedbackDevice {
  // Loaded on first use, so that merely importing the feedback (tests, the web build's first
  // paint) does not start the audio system.
  /* eslint-disable @typescript-eslint/no-require-imports -- deliberately lazy, see above */
  const audio = () => require('expo-audio') as typeof ExpoAudio;
  const click = () => require('../../../../assets/sounds/click.wav') as number;
  const alert = () => require('../../../../assets/sounds/alert.wav') as number;
  const haptics = () => require('expo-haptics') as typeof ExpoHaptics;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const players = new Map<number, ExpoAudio.AudioPlayer>();
  const playSound = async (source: number, waitMs: number) => {
    let player = players.get(source);
    if (!player) {
      player = audio().createAudioPlayer(source);
      players.set(source, player);
    }
    const current = player;
    await current.seekTo(0);
    const finished = new Promise<void>((resolve) => {
      // Whichever comes first, the end of the sound or the wait, ends the step and clears the other.
      let timer: ReturnType<typeof setTimeout> | undefined;
      let subscription: { remove(): void } | undefined;
      const done = () => {
        clearTimeout(timer);
        subscription?.remove();
        subscription = undefined;
        resolve();
      };
      subscription = current.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) done();
      });
      timer = setTimeout(done, waitMs);
    });
    current.play();
    await finished;
  };
  return {
    click: () => playSound(click(), CLICK_WAIT_MS),
    alert: () => playSound(alert(), ALERT_WAIT_MS),
    lightTap: () => haptics().impactAsync(haptics().ImpactFeedbackStyle.Light),
    mediumTap: () => haptics().impactAsync(haptics().ImpactFeedbackStyle.Medium),
    vibrate: () => haptics().notificationAsync(haptics().NotificationFeedbackType.Error),
    pause: delay,
  };
}
