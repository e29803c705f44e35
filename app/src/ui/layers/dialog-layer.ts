import type { ReactNode } from 'react';
import { Listeners } from '../../shared/listeners.ts';

/** Default mask: black at 46 % (alpha 0x75). */
export const DEFAULT_MASK_COLOR = '#00000075';
/** The mask of titled dialogs and most product dialogs: black at 80 % (alpha 0xCC). */
export const DARK_MASK_COLOR = '#000000CC';

/** A shown box; `close` is safe to call any number of times. */
export interface DialogHandle {
  readonly id: number;
  readonly isOpen: boolean;
  close(): void;
}

export interface DialogBoxOptions {
  /** What the box shows; a function is called on each draw with the box's own handle. */
  content: ReactNode | ((handle: DialogHandle) => ReactNode);
  /** Whether a tap on the mask outside the content closes the box. */
  tapMaskCloses: boolean;
  /** CSS colour of the full-screen mask; default black at 46 %. */
  maskColor?: string;
  /** Whether the back key closes the box; default true. */
  backCloses?: boolean;
  /** Runs exactly once when the box closes, whatever closed it. */
  onClosed?: () => void;
  /** Accessible name of the box. */
  label?: string;
}

/** A box as the layer view draws it. */
export interface DialogBox {
  readonly handle: DialogHandle;
  readonly content: DialogBoxOptions['content'];
  readonly tapMaskCloses: boolean;
  readonly maskColor: string;
  readonly backCloses: boolean;
  readonly label: string | undefined;
  /**
   * Pages on the stack when the box was shown, lowered when pages under it are removed: pages pushed later
   * are drawn above the box and take the back key before it.
   */
  readonly depth: number;
}

/** What the dialog layer follows of the page stack: how many pages it holds, and word when that changes. */
export interface PageStackSource {
  readonly depth: number;
  subscribe(listener: () => void): () => void;
}

/** What the layer view draws: the boxes, bottom first, and the page depth they are layered with. */
export interface DialogLayerState {
  readonly boxes: readonly DialogBox[];
  readonly pageDepth: number;
}

/**
 * The stack of modal boxes; the most recently shown one is on top. Each box belongs to the page depth it
 * was shown at: pages pushed after it are drawn above it, and it stays open when the pages behind it change
 * (a replaced page's box floats over the new page; a popped page's box over the page that remains). Without
 * a page stack to follow, every box is above every page.
 */
export class DialogLayer {
  private state: DialogLayerState = { boxes: [], pageDepth: 0 };
  private pages: PageStackSource | undefined;
  private unfollow: (() => void) | undefined;
  private readonly closers = new Map<number, () => void>();
  private readonly listeners = new Listeners();
  private nextId = 1;

  subscribe = this.listeners.subscribe;

  /** The boxes, bottom first (a new array after every change). */
  getBoxes = (): readonly DialogBox[] => this.state.boxes;

  /** Boxes and page depth together (a new object after every change of either). */
  getState = (): DialogLayerState => this.state;

  get count(): number {
    return this.state.boxes.length;
  }

  /** Layers the boxes with this page stack from now on (undefined: above every page again). */
  followPages(pages: PageStackSource | undefined): void {
    this.unfollow?.();
    this.unfollow = undefined;
    this.pages = pages;
    if (pages) this.unfollow = pages.subscribe(() => this.pagesChanged());
    this.pagesChanged();
  }

  show(options: DialogBoxOptions): DialogHandle {
    const id = this.nextId++;
    const layer = this;
    const handle: DialogHandle = {
      id,
      get isOpen() {
        return layer.closers.has(id);
      },
      close: () => this.close(id),
    };
    this.closers.set(id, () => options.onClosed?.());
    this.setBoxes([
      ...this.state.boxes,
      {
        handle,
        content: options.content,
        tapMaskCloses: options.tapMaskCloses,
        maskColor: options.maskColor ?? DEFAULT_MASK_COLOR,
        backCloses: options.backCloses ?? true,
        label: options.label,
        depth: this.pageDepth(),
      },
    ]);
    return handle;
  }

  /** Closes the box with this id if it is still open, then runs its onClosed. */
  close(id: number): void {
    const onClosed = this.closers.get(id);
    if (!onClosed) return;
    this.closers.delete(id);
    this.setBoxes(this.state.boxes.filter((box) => box.handle.id !== id));
    onClosed();
  }

  /** Closes the box on top; nothing when no box is open. */
  dismissTopmost(): void {
    const top = this.top();
    if (top) this.close(top.handle.id);
  }

  /**
   * The back key: left to the pages (false) when no box is open or a page was pushed after the top box;
   * otherwise the top box closes when it allows it, and the key is consumed either way, so the page behind
   * a box that refuses the back key stays where it is.
   */
  handleBack(): boolean {
    const top = this.top();
    if (!top || this.pageDepth() > top.depth) return false;
    if (top.backCloses) this.close(top.handle.id);
    return true;
  }

  /** A tap on the mask of the box with this id. */
  tapMask(id: number): void {
    const box = this.state.boxes.find((candidate) => candidate.handle.id === id);
    if (box?.tapMaskCloses) this.close(id);
  }

  private top(): DialogBox | undefined {
    return this.state.boxes[this.state.boxes.length - 1];
  }

  private pageDepth(): number {
    return this.pages?.depth ?? 0;
  }

  /** Pages came or went: boxes deeper than the stack now is sink to its top, keeping their order. */
  private pagesChanged(): void {
    const pageDepth = this.pageDepth();
    const boxes = this.state.boxes.map((box) => (box.depth > pageDepth ? { ...box, depth: pageDepth } : box));
    const sank = boxes.some((box, index) => box !== this.state.boxes[index]);
    if (!sank && pageDepth === this.state.pageDepth) return;
    this.state = { boxes: sank ? boxes : this.state.boxes, pageDepth };
    this.changed();
  }

  private setBoxes(boxes: readonly DialogBox[]): void {
    this.state = { ...this.state, boxes };
    this.changed();
  }

  private changed(): void {
    this.listeners.notify();
  }
}
