/*
 * Exercises the page-lifetime wiring against a fake page and the web start-up's check for a held
 * database file against a table of errors. The fake calls its listeners synchronously, so a test
 * can fire an event and check the database mocks on the next line.
 */
import { type PageEvents, releaseWhilePageHidden } from './page-lifetime';
import { isHeldByAnotherPage } from './queue-start.web';

type Listener = (event: { persisted?: boolean }) => void;

/**
 * Keeps one Set of listeners per event type, so removal works only with the same function
 * reference that was added, as on a real event target.
 */
function fakePage(): PageEvents & { fire(type: 'pagehide' | 'pageshow', persisted?: boolean): void } {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    fire: (type, persisted) => listeners.get(type)?.forEach((listener) => listener({ persisted })),
  };
}

describe('releaseWhilePageHidden', () => {
  it('lets go of the database on pagehide and opens it again when the page comes back', () => {
    const page = fakePage();
    const db = { release: jest.fn(async () => undefined), opened: jest.fn(async () => undefined) };
    const stop = releaseWhilePageHidden(page, db);

    page.fire('pageshow', false); // the first show of the page: nothing to reopen
    expect(db.opened).not.toHaveBeenCalled();
    page.fire('pagehide', true);
    expect(db.release).toHaveBeenCalledTimes(1);
    page.fire('pageshow', true);
    expect(db.opened).toHaveBeenCalledTimes(1);

    // After stop both listeners are gone, so this second pagehide reaches nothing and the release
    // count stays at 1.
    stop();
    page.fire('pagehide', true);
    expect(db.release).toHaveBeenCalledTimes(1);
  });

  it('a reopen that fails when the page comes back is left to the next statement', async () => {
    const page = fakePage();
    const db = {
      release: async () => undefined,
      opened: jest.fn(async () => Promise.reject(new Error('gone'))),
    };
    releaseWhilePageHidden(page, db);
    // The hide has to come first: a pageshow without an earlier pagehide is ignored, and the
    // failing reopen would never run.
    page.fire('pagehide');
    page.fire('pageshow', true);
    await Promise.resolve();
    expect(db.opened).toHaveBeenCalledTimes(1);
  });
});

describe('isHeldByAnotherPage', () => {
  function named(name: string, message: string): Error {
    const error = new Error(message);
    error.name = name;
    return error;
  }
  // The second row keeps the default name "Error", so only its message can match; the last row is
  // a plain string, which is tested through String(error).
  it.each([
    [named('NoModificationAllowedError', 'Access Handles cannot be created'), true],
    [
      new Error(
        'NoModificationAllowedError: Access Handles cannot be created if there is another open Access Handle',
      ),
      true,
    ],
    [new Error('database disk image is malformed'), false],
    ['quota exceeded', false],
  ])('%s → %s', (error, held) => {
    expect(isHeldByAnotherPage(error)).toBe(held);
  });
});
