import { LitElement, css, html } from 'lit';
import type { IconNode } from 'lucide';
import { icon } from './icon.js';
import type { NavStack, Navigator, ScreenMap } from './screen.js';

/** A tab: its title and icon, and the screen of `M` that its stack starts with, with what it is opened with. */
export type TabDef<M extends ScreenMap<M>, N extends keyof M = keyof M> = {
  [K in N]: { title: string; icon: IconNode; screen: K; params: M[K] };
}[N];

function openTab<M extends ScreenMap<M>, N extends keyof M>(stack: NavStack<M>, tab: TabDef<M, N>) {
  return stack.setRoot(tab.screen, ...tab.params);
}

/**
 * @summary A tab bar at the bottom, over one panel per tab, each panel with a navigation stack of its own.
 *
 * A tab's screen is made when its tab is first selected and lives as long as the container; the first tab
 * is selected at start. The arrow keys, Home and End move between the tabs.
 *
 * @cssproperty --zm-bar-space - Room left below the tab bar, for a bar of the app's own (0 by default).
 */
export class ZmTabs<M extends ScreenMap<M>> extends LitElement {
  static override properties = { selected: { state: true } };
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      /* A bar of the app's own at the bottom covers none of the tabs. */
      min-height: calc(100dvh - var(--zm-bar-space, 0px));
    }
    .panels {
      flex: 1;
      display: flex;
      flex-direction: column;
    }
    .panel {
      flex: 1;
      display: flex;
      flex-direction: column;
    }
    .panel[hidden] {
      display: none;
    }
    [role='tablist'] {
      position: sticky;
      bottom: var(--zm-bar-space, 0px);
      display: flex;
      padding-bottom: env(safe-area-inset-bottom);
      border-top: 1px solid var(--zm-border);
      background: var(--zm-surface);
    }
    [role='tab'] {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      min-height: 56px;
      padding: 6px 4px;
      border: none;
      background: transparent;
      color: var(--zm-muted);
      font: inherit;
      font-size: 0.8rem;
      cursor: pointer;
    }
    [role='tab'][aria-selected='true'] {
      color: var(--zm-primary-text);
      font-weight: 700;
    }
    [role='tab']:focus-visible {
      outline: 3px solid var(--zm-focus);
      outline-offset: -3px;
    }
  `;

  /** The tabs, in the order they are shown. Set before the first update: a later change is not rendered. */
  tabs: TabDef<M>[] = [];
  /** The navigator whose screens and services the tabs' stacks reach. */
  nav: Navigator<M> | undefined;
  selected = 0;
  readonly #stacks = new Map<number, NavStack<M>>();

  /** Puts focus on the title of the selected tab's screen. */
  async focusSelected(): Promise<void> {
    await this.updateComplete;
    await this.#stacks.get(this.selected)?.focusTitle();
  }

  /** Runs the back of the selected tab's screen, as the system back does; false when it has none. */
  backSelected(): boolean {
    return this.#stacks.get(this.selected)?.back() ?? false;
  }

  /** Delivers "about to be left" to the screen of the selected tab. */
  leaveSelected(): void {
    this.#stacks.get(this.selected)?.leave();
  }

  override firstUpdated(): void {
    this.#select(0);
  }

  #select(index: number): void {
    if (this.#stacks.has(index) && index === this.selected) return;
    this.#stacks.get(this.selected)?.leave();
    this.selected = index;
    const existing = this.#stacks.get(index);
    if (existing) {
      existing.enter();
      return;
    }
    const panel = this.renderRoot.querySelector<HTMLElement>(`#panel-${index}`);
    const tab = this.tabs[index];
    if (!panel || !tab || !this.nav) return;
    const stack = this.nav.createStack(panel);
    this.#stacks.set(index, stack);
    void openTab(stack, tab);
  }

  #onKeyDown(event: KeyboardEvent): void {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (!step && event.key !== 'Home' && event.key !== 'End') return;
    event.preventDefault();
    const n = this.tabs.length;
    const next = event.key === 'Home' ? 0 : event.key === 'End' ? n - 1 : (this.selected + step + n) % n;
    this.#select(next);
    void this.updateComplete.then(() => this.renderRoot.querySelector<HTMLElement>(`#tab-${next}`)?.focus());
  }

  override render() {
    return html`<div class="panels">
        ${this.tabs.map(
          (_, i) =>
            html`<div
              class="panel"
              id="panel-${i}"
              role="tabpanel"
              aria-labelledby="tab-${i}"
              ?hidden=${i !== this.selected}
            ></div>`,
        )}
      </div>
      <div role="tablist" @keydown=${this.#onKeyDown}>
        ${this.tabs.map(
          (tab, i) =>
            html`<button
              role="tab"
              id="tab-${i}"
              aria-controls="panel-${i}"
              aria-selected=${i === this.selected ? 'true' : 'false'}
              tabindex=${i === this.selected ? 0 : -1}
              @click=${() => this.#select(i)}
            >
              ${icon(tab.icon)}<span>${tab.title}</span>
            </button>`,
        )}
      </div>`;
  }
}
