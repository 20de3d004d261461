/*
 * Checks how sizes scale from the 390x844 design, how a window shortened by a keyboard is told
 * from one that really changed, and how CSS properties and subscribers keep up. The first group
 * shares one imported Responsive whose static state outlives each test, so its cleanup measures
 * the design size again. The second group needs a Responsive that has measured nothing yet, since
 * scales already on the root element are adopted only then, and so loads the module anew in each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Responsive, h, sp, w } from './responsive';

/**
 * Configurable, or a second call with another size would throw. No event is fired, so a new size
 * counts only once a test dispatches one or calls init.
 */
function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

const cssScale = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('Responsive', () => {
  afterEach(() => {
    // A given size skips the keyboard check, so this brings the scales back to 1 whatever has
    // focus.
    Responsive.init({ width: 390, height: 844 });
  });

  it('gives finite scales of 1 before any measure', () => {
    expect([w(16), h(12), sp(14)]).toEqual([16, 12, 14]);
  });

  // Text follows the width scale only within 0.8..1.3: at 600 wide the scale is 1.538, so 14.w is
  // 21.538 but 14.sp stops at 14 * 1.3 = 18.2; at 300 wide it is 0.769, and 14.sp stops at 11.2.
  it.each([
    // width, height, 14.sp, 14.w, 12.h
    [390, 844, 14, 14, 12],
    [600, 844, 18.2, 21.538, 12],
    [300, 844, 11.2, 10.769, 12],
    [844, 390, 18.2, 30.297, 5.545],
    [412, 915, 14.79, 14.79, 13.009],
  ])('on %i x %i: 14.sp %f, 14.w %f, 12.h %f', (width, height, text, width14, height12) => {
    Responsive.init({ width, height });
    expect(sp(14)).toBeCloseTo(text, 2);
    expect(w(14)).toBeCloseTo(width14, 2);
    expect(h(12)).toBeCloseTo(height12, 2);
    // Style sheets see the same scales.
    expect(Number(cssScale('--scale-sp'))).toBeCloseTo(sp(1), 10);
    expect(Number(cssScale('--scale-w'))).toBeCloseTo(w(1), 10);
    expect(Number(cssScale('--scale-h'))).toBeCloseTo(h(1), 10);
    expect([Responsive.screenWidth, Responsive.screenHeight]).toEqual([width, height]);
  });

  it('follows a resize or rotation of the window', () => {
    Responsive.init();
    setWindowSize(844, 390);
    window.dispatchEvent(new Event('orientationchange'));
    expect(w(390)).toBeCloseTo(844, 5);
    setWindowSize(600, 900);
    window.dispatchEvent(new Event('resize'));
    expect(sp(10)).toBeCloseTo(13, 5);
  });

  // With typing focus and the width unchanged, a lower height is ignored and 12.h stays 12;
  // otherwise 500 high gives 12 * 500 / 844 = 7.109. The last two rows keep the focus but change
  // the width or gain height, so they are measured.
  it.each<[string, number, number, number, string]>([
    // what has focus, new window width and height, 12.h afterwards, the focused element
    ['a text input', 390, 500, 12, '<input type="text">'],
    ['an input of no type', 390, 500, 12, '<input>'],
    ['a password input', 390, 400, 12, '<input type="password">'],
    ['a text area', 390, 500, 12, '<textarea></textarea>'],
    ['an editable block', 390, 500, 12, '<div contenteditable="true" tabindex="0"></div>'],
    ['nothing', 390, 500, 7.109, ''],
    ['a checkbox', 390, 500, 7.109, '<input type="checkbox">'],
    ['a button', 390, 500, 7.109, '<button>ok</button>'],
    ['a text input, on rotation', 844, 390, 5.545, '<input type="text">'],
    ['a text input, as the window grows', 390, 900, 12.796, '<input type="text">'],
  ])('with %s focused, a window of %i x %i gives 12.h %f', (_what, width, height, h12, html) => {
    setWindowSize(390, 844);
    Responsive.init();
    document.body.innerHTML = html;
    document.body.querySelector<HTMLElement>('input, textarea, button, div')?.focus();
    setWindowSize(width, height);
    window.dispatchEvent(new Event('resize'));
    // The resize listener has already measured; a further call, as a render makes, must settle on
    // the same height.
    Responsive.init();
    expect(h(12)).toBeCloseTo(h12, 2);
    expect(w(390)).toBeCloseTo(width, 5);
    document.body.innerHTML = '';
  });

  it.each([
    [0, 844],
    [390, 0],
    [Number.NaN, 844],
  ])('ignores an unusable size %f x %f', (width, height) => {
    Responsive.init({ width: 600, height: 844 });
    Responsive.init({ width, height });
    expect(w(390)).toBeCloseTo(600, 5);
    expect(Number.isFinite(h(1))).toBe(true);
  });

  it('tells subscribers after a new measure', async () => {
    let calls = 0;
    const unsubscribe = Responsive.subscribe(() => calls++);
    Responsive.init({ width: 500, height: 800 });
    Responsive.init({ width: 500, height: 800 });
    // Listeners run in a microtask queued by the first init, so the count is still 0 before this
    // await. The second init has the same size and returns early.
    await Promise.resolve();
    expect(calls).toBe(1);
    unsubscribe();
  });
});

describe("the page's own measure, made before the app ran", () => {
  afterEach(() => {
    document.documentElement.style.cssText = '';
    document.body.innerHTML = '';
    setWindowSize(390, 844);
  });

  async function freshResponsive() {
    // Without the reset the import would return the cached module, whose earlier measures rule out
    // adopting the page's scales.
    vi.resetModules();
    return (await import('./responsive')).Responsive;
  }

  it('is the first measure: a keyboard brought up on the drawn page does not squeeze the page', async () => {
    // As the page's script set them on a 412x915 screen.
    document.documentElement.style.setProperty('--scale-w', String(412 / 390));
    document.documentElement.style.setProperty('--scale-h', String(915 / 844));
    document.body.innerHTML = '<input type="text">';
    document.querySelector('input')?.focus();
    setWindowSize(412, 560);
    const fresh = await freshResponsive();
    fresh.init();
    expect(fresh.screenHeight).toBe(915);
    // Exact strings match because the adopted size is rounded back to whole pixels, 915 / 844 *
    // 844 to 915, before being divided again.
    expect(cssScale('--scale-h')).toBe(String(915 / 844));
    expect(cssScale('--scale-w')).toBe(String(412 / 390));
  });

  it('gives way to the window where nothing takes typing', async () => {
    document.documentElement.style.setProperty('--scale-w', String(412 / 390));
    document.documentElement.style.setProperty('--scale-h', String(915 / 844));
    setWindowSize(915, 412);
    const fresh = await freshResponsive();
    fresh.init();
    expect([fresh.screenWidth, fresh.screenHeight]).toEqual([915, 412]);
    expect(cssScale('--scale-h')).toBe(String(412 / 844));
  });
});
