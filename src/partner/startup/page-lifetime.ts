/** What the page-lifetime wiring needs of the database. */
export interface Releasable {
  release(): Promise<void>;
  opened(): Promise<void>;
}

/** The page events the wiring listens to (the window, or a stand-in in tests). */
export interface PageEvents {
  addEventListener(type: 'pagehide' | 'pageshow', listener: (event: { persisted?: boolean }) => void): void;
  removeEventListener(
    type: 'pagehide' | 'pageshow',
    listener: (event: { persisted?: boolean }) => void,
  ): void;
}

/**
 * Lets go of the database when the page is hidden or unloaded, so that the next page of the tab
 * can open it, and opens it again when a page kept in the browser's back-forward cache is shown
 * again (statements would reopen it anyway; this spares the first one the wait).
 */
export function releaseWhilePageHidden(page: PageEvents, db: Releasable): () => void {
  let hidden = false;
  const onHide = () => {
    hidden = true;
    void db.release();
  };
  const onShow = () => {
    if (!hidden) return;
    hidden = false;
    db.opened().catch(() => undefined);
  };
  page.addEventListener('pagehide', onHide);
  page.addEventListener('pageshow', onShow);
  return () => {
    page.removeEventListener('pagehide', onHide);
    page.removeEventListener('pageshow', onShow);
  };
}
