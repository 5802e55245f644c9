// State of one pull-to-refresh list: what its header and footer show. The list widget starts a
// refresh or a load-more; the page ends it, on success and on failure alike, through the methods
// below (`finish` ends whichever runs).

export type RefreshHeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export interface RefreshSnapshot {
  readonly header: RefreshHeaderStatus;
  readonly footer: LoadFooterStatus;
}

export class RefreshController {
  private snapshot: RefreshSnapshot = { header: 'idle', footer: 'idle' };
  private readonly listeners = new Set<() => void>();
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  /** The list is about to start a load-more (see `queueLoad`). */
  private queued = false;
  /** How long "done" or "failed" stays in the header; the list sets it from its configuration. */
  completeDuration = 600;

  get headerStatus(): RefreshHeaderStatus {
    return this.snapshot.header;
  }

  get footerStatus(): LoadFooterStatus {
    return this.snapshot.footer;
  }

  get isRefresh(): boolean {
    return this.snapshot.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.snapshot.footer === 'loading';
  }

  /** A next page is loading, or about to be asked for: rows drawn in the list can wait for it. */
  get isLoadComing(): boolean {
    return this.queued || this.isLoading;
  }

  getSnapshot = (): RefreshSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // ---- used by the list widget ----

  /** Marks a pull as far enough (or not) to start on release. */
  setPulling(header: 'idle' | 'canRefresh'): void {
    if (this.snapshot.header === 'idle' || this.snapshot.header === 'canRefresh') this.update({ header });
  }

  setPullingUp(footer: 'idle' | 'canLoading'): void {
    if (this.snapshot.footer === 'idle' || this.snapshot.footer === 'canLoading' || this.snapshot.footer === 'failed') {
      this.update({ footer });
    }
  }

  /** True when a refresh may start now; the caller then runs the page's refresh. */
  beginRefresh(): boolean {
    const { header, footer } = this.snapshot;
    if (this.disposed || header === 'refreshing' || header === 'completed' || header === 'failed' || footer === 'loading') return false;
    this.update({ header: 'refreshing' });
    return true;
  }

  /**
   * The list reached its end and starts a load-more after the frame that shows it (`beginLoad`, or
   * `queueLoad(false)` when it starts none): from now on `isLoadComing`. Marked without telling the
   * subscribers: the rows read it as they draw that scroll (one render, not a second one for the
   * mark); the start or the drop tells them.
   */
  queueLoad(on = true): void {
    if (this.queued === on || this.disposed) return;
    this.queued = on;
    if (!on) this.notify();
  }

  /** True when a load-more may start now. Not after "no more data", nor during a refresh. */
  beginLoad(): boolean {
    const { header, footer } = this.snapshot;
    const queued = this.queued;
    this.queued = false;
    if (this.disposed || footer === 'loading' || footer === 'noMore' || header === 'refreshing') {
      if (queued) this.notify();
      return false;
    }
    this.update({ footer: 'loading' });
    return true;
  }

  // ---- used by the page ----

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.endRefresh('completed');
    if (options.resetFooterState && this.snapshot.footer === 'noMore') this.update({ footer: 'idle' });
  }

  refreshFailed(): void {
    this.endRefresh('failed');
  }

  loadComplete(): void {
    if (this.snapshot.footer === 'loading') this.update({ footer: 'idle' });
  }

  loadFailed(): void {
    if (this.snapshot.footer === 'loading') this.update({ footer: 'failed' });
  }

  /** No page follows: the footer says so and pulling up loads nothing until `resetNoData`. */
  loadNoData(): void {
    this.update({ footer: 'noMore' });
  }

  resetNoData(): void {
    if (this.snapshot.footer === 'noMore') this.update({ footer: 'idle' });
  }

  /**
   * Ends whatever runs (refresh and/or load-more) after a request finished. `noMore` true puts the
   * footer into its "no more data" state, false takes it out of it; absent leaves that alone.
   */
  finish(outcome: { failed?: boolean; noMore?: boolean } = {}): void {
    if (this.snapshot.header === 'refreshing') this.endRefresh(outcome.failed ? 'failed' : 'completed');
    if (this.snapshot.footer === 'loading') this.update({ footer: outcome.failed ? 'failed' : 'idle' });
    if (outcome.noMore === true && !outcome.failed) this.update({ footer: 'noMore' });
    else if (outcome.noMore === false && this.snapshot.footer === 'noMore') this.update({ footer: 'idle' });
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.settleTimer);
    this.listeners.clear();
  }

  private endRefresh(result: 'completed' | 'failed'): void {
    if (this.snapshot.header !== 'refreshing') return;
    this.update({ header: result });
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.update({ header: 'idle' }), this.completeDuration);
  }

  private update(change: Partial<RefreshSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (next.header === this.snapshot.header && next.footer === this.snapshot.footer) return;
    this.snapshot = next;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
