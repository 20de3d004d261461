import { useSyncExternalStore } from 'react';

const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function readWindowSize(): ScreenSize | null {
  if (typeof window === 'undefined') return null;
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Inputs that take no typing, so they never bring up the keyboard. */
const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

function typingHasFocus(): boolean {
  if (typeof document === 'undefined') return false;
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(el.type.toLowerCase());
  return el instanceof HTMLElement && el.isContentEditable;
}

function usable(size: ScreenSize | null): size is ScreenSize {
  return (
    size !== null &&
    Number.isFinite(size.width) &&
    Number.isFinite(size.height) &&
    size.width > 0 &&
    size.height > 0
  );
}

/**
 * Scales the 390x844 design to the screen. Until the first measure every scale is 1, so no size
 * is ever NaN. The scales also go to the CSS properties --scale-w, --scale-h and --scale-sp on the
 * root element, so style sheets write `calc(16px * var(--scale-w))`.
 */
export class Responsive {
  private static _scaleWidth = 1;
  private static _scaleHeight = 1;
  private static _scaleText = 1;
  private static _listening = false;
  private static _version = 0;
  private static _notifyQueued = false;
  private static readonly _listeners = new Set<() => void>();

  static screenWidth = DESIGN_WIDTH;
  static screenHeight = DESIGN_HEIGHT;

  /**
   * Measures the screen (the window without the keyboard, unless a size is given) and starts
   * following resizes and rotations. Cheap to call on every render.
   */
  static init(size?: ScreenSize): void {
    Responsive._follow();
    if (size === undefined && Responsive._version === 0) Responsive._adoptPageMeasure();
    const measured = size ?? readWindowSize();
    if (!usable(measured)) return;
    if (size === undefined && Responsive._keyboardShrank(measured)) return;
    Responsive._apply(measured);
  }

  private static _apply(measured: ScreenSize): void {
    const same =
      measured.width === Responsive.screenWidth && measured.height === Responsive.screenHeight;
    if (same && Responsive._version > 0) return;
    Responsive.screenWidth = measured.width;
    Responsive.screenHeight = measured.height;
    Responsive._scaleWidth = measured.width / DESIGN_WIDTH;
    Responsive._scaleHeight = measured.height / DESIGN_HEIGHT;
    Responsive._scaleText = Math.min(1.3, Math.max(0.8, Responsive._scaleWidth));
    Responsive._version++;
    Responsive._writeCssProperties();
    // Not synchronously: the root calls this while rendering.
    if (!Responsive._notifyQueued) {
      Responsive._notifyQueued = true;
      queueMicrotask(() => {
        Responsive._notifyQueued = false;
        for (const l of [...Responsive._listeners]) l();
      });
    }
  }

  static get scaleWidth(): number {
    return Responsive._scaleWidth;
  }
  static get scaleHeight(): number {
    return Responsive._scaleHeight;
  }
  static get scaleText(): number {
    return Responsive._scaleText;
  }

  static subscribe(listener: () => void): () => void {
    Responsive._listeners.add(listener);
    return () => Responsive._listeners.delete(listener);
  }

  /** Changes with every new measure; for `useSyncExternalStore`. */
  static get version(): number {
    return Responsive._version;
  }

  /**
   * The page's own script sets the scales before the first paint (the drawn login page is laid
   * out with them): that is the screen's first measure, so a keyboard brought up on the drawn
   * page does not squeeze the app's page at its first measure.
   */
  private static _adoptPageMeasure(): void {
    if (typeof document === 'undefined') return;
    const style = document.documentElement.style;
    const scaleW = Number.parseFloat(style.getPropertyValue('--scale-w'));
    const scaleH = Number.parseFloat(style.getPropertyValue('--scale-h'));
    const size = {
      width: Math.round(scaleW * DESIGN_WIDTH),
      height: Math.round(scaleH * DESIGN_HEIGHT),
    };
    if (usable(size)) Responsive._apply(size);
  }

  /**
   * The host makes the page shorter while the keyboard is up: a window that only lost height while
   * something takes typing keeps the screen's height, so the layout does not squeeze mid-input.
   */
  private static _keyboardShrank(measured: ScreenSize): boolean {
    return (
      Responsive._version > 0 &&
      measured.width === Responsive.screenWidth &&
      measured.height < Responsive.screenHeight &&
      typingHasFocus()
    );
  }

  private static _follow(): void {
    if (Responsive._listening || typeof window === 'undefined') return;
    Responsive._listening = true;
    const remeasure = () => Responsive.init();
    window.addEventListener('resize', remeasure);
    window.addEventListener('orientationchange', remeasure);
  }

  private static _writeCssProperties(): void {
    if (typeof document === 'undefined') return;
    const style = document.documentElement.style;
    style.setProperty('--scale-w', String(Responsive._scaleWidth));
    style.setProperty('--scale-h', String(Responsive._scaleHeight));
    style.setProperty('--scale-sp', String(Responsive._scaleText));
  }
}

/** Design widths and horizontal spacing. */
export function w(value: number): number {
  return value * Responsive.scaleWidth;
}

/** Design heights and vertical spacing. */
export function h(value: number): number {
  return value * Responsive.scaleHeight;
}

/** Design font sizes (the width scale held to 0.8..1.3). */
export function sp(value: number): number {
  return value * Responsive.scaleText;
}

export const ResponsiveExtension = { w, h, sp } as const;

/** Re-renders the caller when the screen is measured anew (for sizes computed in script). */
export function useResponsive(): typeof ResponsiveExtension {
  useSyncExternalStore(
    Responsive.subscribe,
    () => Responsive.version,
    () => Responsive.version,
  );
  return ResponsiveExtension;
}
