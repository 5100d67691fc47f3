/**
 * Connects the push seam to the app: the phone's token is registered with the server for a
 * signed-in person, and a tapped message opens the screen it names.
 */
import type * as PartnerApiModule from '@partner/api/partner-api';
import { type Graph } from '@shared/core/graph';

import { partnerSessionProvider, SignedIn, SignedOut } from '../features/auth/data/partner-session';
import { pushServiceProvider, type PushData } from '../features/push/data/push-service';

import { partnerPathFor } from './partner-path';

export class PushWiring {
  private _lastToken: string | undefined;
  /**
   * The registration under way, so that a second trigger does not send the same token again. It
   * belongs to the session it started in: after a sign-out the next sign-in sends the token anew.
   */
  private _sending: { readonly token: string; readonly signOuts: number } | undefined;
  private readonly _subscriptions: (() => void)[] = [];
  private _disposed = false;
  /** Counts sign-outs, so that an answer arriving after one is not remembered. */
  private _signOuts = 0;

  /** `go` replaces the navigation stack with the path (the route guard still applies). */
  constructor(
    private readonly graph: Graph,
    private readonly go: (path: string) => void,
  ) {}

  /** The last token the server accepted, if any (forgotten on every sign-out). */
  get lastToken(): string | undefined {
    return this._lastToken;
  }

  /** Starts listening; call once, after the first frame. */
  start(): void {
    const push = this.graph.read(pushServiceProvider);
    this._subscriptions.push(
      this.graph.listen(
        partnerSessionProvider,
        (session) => {
          if (session instanceof SignedOut) {
            this._lastToken = undefined;
            this._signOuts++;
          } else if (session instanceof SignedIn && session.shop) void this._register(push.token());
        },
        { fireImmediately: true },
      ),
    );
    this._subscriptions.push(
      push.tokenRefreshes.subscribe((token) => void this._register(Promise.resolve(token))),
    );
    this._subscriptions.push(push.taps.subscribe((data) => this._open(data)));
    push.initialTap().then(
      (data) => {
        if (data && !this._disposed) this._open(data);
      },
      () => {},
    );
  }

  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
  }

  /**
   * Registers a token unless it is the one the server already has. A failure is swallowed and
   * the token is not remembered, so the next trigger tries again.
   */
  async _register(pending: Promise<string | undefined>): Promise<void> {
    let token: string | undefined;
    try {
      token = await pending;
    } catch {
      return;
    }
    if (!token || token === this._lastToken || this._disposed) return;
    if (this._sending?.token === token && this._sending.signOuts === this._signOuts) return;
    if (!(this.graph.read(partnerSessionProvider) instanceof SignedIn)) return;
    const sending = { token, signOuts: this._signOuts };
    this._sending = sending;
    try {
      // The partner endpoints (and their wire records) load with the first token to register, not
      // with the wiring, which starts while the first screen is still being drawn.
      const { partnerApiProvider } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
        require('@partner/api/partner-api') as typeof PartnerApiModule;
      await this.graph.read(partnerApiProvider).registerDevice(token);
      if (sending.signOuts === this._signOuts) this._lastToken = token;
    } catch {
      // Invisible to the person; the next session change or token refresh registers again.
    } finally {
      if (this._sending === sending) this._sending = undefined;
    }
  }

  _open(data: PushData): void {
    const path = partnerPathFor(data);
    if (path) this.go(path);
  }
}
