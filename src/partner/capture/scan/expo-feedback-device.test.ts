import { expoFeedbackDevice } from './expo-feedback-device';

// The audio system is the platform seam: a player that reports the end of its sound when told.
type StatusListener = (status: { didJustFinish: boolean }) => void;
const mockAudio = {
  listeners: new Set<StatusListener>(),
  plays: 0,
  endsBySelf: true,
};

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    seekTo: async () => undefined,
    addListener: (_event: string, listener: StatusListener) => {
      mockAudio.listeners.add(listener);
      return { remove: () => mockAudio.listeners.delete(listener) };
    },
    play: () => {
      mockAudio.plays += 1;
      if (!mockAudio.endsBySelf) return;
      for (const listener of [...mockAudio.listeners]) listener({ didJustFinish: true });
    },
  }),
}));
jest.mock('expo-haptics', () => ({}));

beforeEach(() => {
  jest.useFakeTimers();
  mockAudio.listeners.clear();
  mockAudio.plays = 0;
  mockAudio.endsBySelf = true;
});
afterEach(() => jest.useRealTimers());

describe('expoFeedbackDevice', () => {
  it.each(['click', 'alert'] as const)(
    'the %s sound, when it reports its end, leaves no wait running and no listener behind',
    async (sound) => {
      await expoFeedbackDevice()[sound]();
      expect(mockAudio.plays).toBe(1);
      expect(jest.getTimerCount()).toBe(0);
      expect(mockAudio.listeners.size).toBe(0);
    },
  );

  it('a sound that never reports its end still finishes, and lets go of its listener', async () => {
    mockAudio.endsBySelf = false;
    const playing = expoFeedbackDevice().click();
    await jest.runAllTimersAsync();
    await expect(playing).resolves.toBeUndefined();
    expect(mockAudio.listeners.size).toBe(0);
  });
});
