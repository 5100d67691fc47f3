import { type FeedbackDevice, SystemScanFeedback } from './system-scan-feedback';

/** Sound and vibration as a log; pauses run on Jest's fake clock. */
function fakeDevice(failing: (keyof FeedbackDevice)[] = []) {
  const log: string[] = [];
  const step = (name: keyof FeedbackDevice) => async () => {
    log.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  const device: FeedbackDevice = {
    click: step('click'),
    alert: step('alert'),
    lightTap: step('lightTap'),
    mediumTap: step('mediumTap'),
    vibrate: step('vibrate'),
    pause: (ms) =>
      new Promise((resolve) => {
        log.push(`pause ${ms}`);
        setTimeout(resolve, ms);
      }),
  };
  return { device, log };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle<T>(promise: Promise<T>, ms: number): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await jest.advanceTimersByTimeAsync(ms);
  return done;
}

describe('SystemScanFeedback', () => {
  it.each([
    ['success', ['click', 'lightTap']],
    ['error', ['alert', 'vibrate']],
    ['warning', ['click', 'mediumTap', 'pause 150', 'click', 'mediumTap', 'pause 150']],
  ] as const)('plays %s as %j, in order', async (outcome, steps) => {
    const { device, log } = fakeDevice();
    expect(await settle(new SystemScanFeedback(device).play(outcome), 1000)).toBe(true);
    expect(log).toEqual(steps);
  });

  it('takes at least 300 ms for a warning (two pauses of 150)', async () => {
    const { device } = fakeDevice();
    const playing = new SystemScanFeedback(device).play('warning');
    let done = false;
    void playing.then(() => (done = true));
    await jest.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('completes even when the sound or the vibration fails', async () => {
    const { device, log } = fakeDevice(['alert', 'vibrate', 'click']);
    expect(await settle(new SystemScanFeedback(device).play('error'), 0)).toBe(true);
    expect(await settle(new SystemScanFeedback(device).play('success'), 0)).toBe(true);
    expect(log).toEqual(['alert', 'vibrate', 'click', 'lightTap']);
  });
});
