/** The phone's sound and vibration, one small step at a time; every step resolves when it is over. */
export interface FeedbackDevice {
  click(): Promise<void>;
  alert(): Promise<void>;
  lightTap(): Promise<void>;
  mediumTap(): Promise<void>;
  vibrate(): Promise<void>;
  pause(ms: number): Promise<void>;
}
