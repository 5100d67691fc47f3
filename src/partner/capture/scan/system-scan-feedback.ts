import { type ScanOutcome } from '@shared/models/enums';

import { expoFeedbackDevice } from './expo-feedback-device';
import { type FeedbackDevice } from './feedback-device';

export { type FeedbackDevice } from './feedback-device';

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
