import { whenIdle } from './when-idle';

type Scheduler = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

describe('whenIdle', () => {
  const scheduler = globalThis as Scheduler;
  const saved = { request: scheduler.requestIdleCallback, cancel: scheduler.cancelIdleCallback };

  afterEach(() => {
    scheduler.requestIdleCallback = saved.request;
    scheduler.cancelIdleCallback = saved.cancel;
    jest.useRealTimers();
  });

  it('waits for the idle callback, with the latest moment as its time-out, and can be cancelled', () => {
    const pending = new Map<number, () => void>();
    scheduler.requestIdleCallback = jest.fn((callback: () => void) => {
      pending.set(pending.size + 1, callback);
      return pending.size;
    });
    scheduler.cancelIdleCallback = jest.fn((handle: number) => {
      pending.delete(handle);
    });
    const task = jest.fn();

    whenIdle(task, 2500);
    expect(scheduler.requestIdleCallback).toHaveBeenCalledWith(task, { timeout: 2500 });
    expect(task).not.toHaveBeenCalled();
    pending.get(1)?.();
    expect(task).toHaveBeenCalledTimes(1);

    const cancel = whenIdle(jest.fn());
    cancel();
    expect(scheduler.cancelIdleCallback).toHaveBeenCalledWith(2);
    expect(pending.has(2)).toBe(false);
  });

  it('falls back to the next task where the platform has no idle callback', () => {
    jest.useFakeTimers();
    scheduler.requestIdleCallback = undefined;
    const task = jest.fn();
    const cancelled = jest.fn();

    whenIdle(task);
    whenIdle(cancelled)();
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
