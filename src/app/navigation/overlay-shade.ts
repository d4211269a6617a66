/** Ionic's overlays that hold the screen: every kind but the toast, which leaves the page beneath it usable. */
const OVERLAY_KINDS = ['Modal', 'Alert', 'Loading', 'ActionSheet', 'Popover', 'Picker'] as const;

/**
 * Keeps the app's root navigation out of the accessibility tree while an overlay (a modal window, an alert, a
 * loading indicator) is open, and brings it back once the last one has closed: Ionic does so only for a router
 * outlet, and the app has none. The open overlays are counted one by one, so that of two that overlap (two
 * loading indicators) the first to close leaves the app hidden under the other.
 */
export class OverlayShade {
  private readonly open = new Set<EventTarget>();
  private shaded: Element | null = null;

  constructor(
    doc: Document,
    /** The element to hide: the root stack's, once there is one. */
    private readonly target: () => Element | null,
  ) {
    for (const kind of OVERLAY_KINDS) {
      doc.addEventListener(`ion${kind}WillPresent`, (event) => this.change(event.target, true));
      doc.addEventListener(`ion${kind}DidDismiss`, (event) => this.change(event.target, false));
    }
  }

  /** Whether an overlay is open now. */
  get active(): boolean {
    return this.open.size > 0;
  }

  /** Applies the state to the target as it is now (call again when the target changes). */
  update(): void {
    // An overlay taken out of the page without closing never tells so: it no longer counts.
    for (const overlay of this.open) if (overlay instanceof Node && !overlay.isConnected) this.open.delete(overlay);
    const target = this.active ? this.target() : null;
    if (this.shaded && this.shaded !== target) this.shaded.removeAttribute('aria-hidden');
    target?.setAttribute('aria-hidden', 'true');
    this.shaded = target;
  }

  private change(overlay: EventTarget | null, opens: boolean): void {
    if (!overlay) return;
    if (opens) this.open.add(overlay);
    else this.open.delete(overlay);
    this.update();
  }
}
