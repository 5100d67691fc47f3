import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';

import { type ScanOutcome } from '../../../../../shared/models/enums';

/** The phone's sound and vibration, one small step at a time; every step resolves when it is over. */
export interface FeedbackDevice {
  click(): Promise<void>;
  alert(): Promise<void>;
  lightTap(): Promise<void>;
  mediumTap(): Promise<void>;
  vibrate(): Promise<void>;
  pause(ms: number): Promise<void>;
}

/** Pause between the two clicks of a warning. */
export const WARNING_PAUSE_MS = 150;

/**
 * Answers a scan with sound and touch: a click and a light tap for success, two click-and-tap
 * rounds with a pause after each for a warning, the alert sound and a vibration for an error.
 * Feedback never fails visibly: a step that fails (no sound output, no vibrator) is skipped.
 */
export class SystemScanFeedback {
  constructor(private readonly device: FeedbackDevice = expoFeedbackDevice()) {}

  async play(outcome: ScanOutcome): Promise<void> {
    const d = this.device;
    switch (outcome) {
      case 'success':
        await quietly(() => d.click());
        await quietly(() => d.lightTap());
        return;
      case 'warning':
        for (let round = 0; round < 2; round++) {
          await quietly(() => d.click());
          await quietly(() => d.mediumTap());
          await d.pause(WARNING_PAUSE_MS);
        }
        return;
      case 'error':
        await quietly(() => d.alert());
        await quietly(() => d.vibrate());
        return;
    }
  }
}

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Sound and vibration are a courtesy; the scan result on screen is what counts.
  }
}

const CLICK = require('../../../../../../assets/sounds/click.wav') as number;
const ALERT = require('../../../../../../assets/sounds/alert.wav') as number;

// The bundled sounds are 35 ms and 280 ms long; a step waits for its sound at most this long, so
// a player that never reports its end cannot hold the scan up.
const CLICK_WAIT_MS = 120;
const ALERT_WAIT_MS = 450;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** expo-audio players for the two bundled sounds (made on first use) and expo-haptics. */
export function expoFeedbackDevice(): FeedbackDevice {
  const players = new Map<number, AudioPlayer>();
  const playSound = async (source: number, waitMs: number) => {
    let player = players.get(source);
    if (!player) {
      player = createAudioPlayer(source);
      players.set(source, player);
    }
    const current = player;
    await current.seekTo(0);
    const finished = new Promise<void>((resolve) => {
      const subscription = current.addListener('playbackStatusUpdate', (status) => {
        if (status.didJustFinish) {
          subscription.remove();
          resolve();
        }
      });
      setTimeout(() => {
        subscription.remove();
        resolve();
      }, waitMs);
    });
    current.play();
    await finished;
  };
  return {
    click: () => playSound(CLICK, CLICK_WAIT_MS),
    alert: () => playSound(ALERT, ALERT_WAIT_MS),
    lightTap: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
    mediumTap: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
    vibrate: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
    pause: delay,
  };
}
