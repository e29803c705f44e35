import type { ReactNode } from 'react';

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
}

/**
 * The stack of modal boxes above the page stack; the most recently shown one is on top.
 * A box survives page changes behind it.
 */
export class DialogLayer {
  private boxes: readonly DialogBox[] = [];
  private readonly closers = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The boxes, bottom first (a new array after every change). */
  getBoxes = (): readonly DialogBox[] => this.boxes;

  get count(): number {
    return this.boxes.length;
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
    this.boxes = [
      ...this.boxes,
      {
        handle,
        content: options.content,
        tapMaskCloses: options.tapMaskCloses,
        maskColor: options.maskColor ?? DEFAULT_MASK_COLOR,
        backCloses: options.backCloses ?? true,
        label: options.label,
      },
    ];
    this.changed();
    return handle;
  }

  /** Closes the box with this id if it is still open, then runs its onClosed. */
  close(id: number): void {
    const onClosed = this.closers.get(id);
    if (!onClosed) return;
    this.closers.delete(id);
    this.boxes = this.boxes.filter((box) => box.handle.id !== id);
    this.changed();
    onClosed();
  }

  /** Closes the box on top; nothing when no box is open. */
  dismissTopmost(): void {
    const top = this.boxes[this.boxes.length - 1];
    if (top) this.close(top.handle.id);
  }

  /**
   * The back key while boxes are open: closes the top box when it allows it. Consumed either way, so the
   * page behind a box that refuses the back key stays where it is.
   */
  handleBack(): boolean {
    const top = this.boxes[this.boxes.length - 1];
    if (!top) return false;
    if (top.backCloses) this.close(top.handle.id);
    return true;
  }

  /** A tap on the mask of the box with this id. */
  tapMask(id: number): void {
    const box = this.boxes.find((candidate) => candidate.handle.id === id);
    if (box?.tapMaskCloses) this.close(id);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
