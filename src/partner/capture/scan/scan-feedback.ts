import { type ScanOutcome } from '@shared/models/enums';

/** Sound and vibration answering a scan; `play` resolves when the feedback is over. */
export interface ScanFeedback {
  play(outcome: ScanOutcome): Promise<void>;
}

/** Feedback that plays nothing (Node tests and tools, where there is no sound or vibrator). */
export const silentScanFeedback: ScanFeedback = Object.freeze({ play: async () => undefined });
