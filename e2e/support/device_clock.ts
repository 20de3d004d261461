import type { Page } from '@playwright/test';

/**
 * From the page's first script on, its `Date` runs `offsetMs` off the real clock, which the local
 * backend keeps: a device whose clock is set wrong. Timers and animations are left alone.
 */
export async function skewDeviceClock(page: Page, offsetMs: number): Promise<void> {
  await page.addInitScript((offset: number) => {
    const RealDate = Date;
    const now = () => RealDate.now() + offset;
    const SkewedDate = function (this: unknown, ...args: unknown[]): unknown {
      if (new.target === undefined) return new RealDate(now()).toString();
      return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
    } as unknown as DateConstructor;
    Object.defineProperties(SkewedDate, {
      prototype: { value: RealDate.prototype },
      now: { value: now },
      parse: { value: RealDate.parse.bind(RealDate) },
      UTC: { value: RealDate.UTC.bind(RealDate) },
    });
    globalThis.Date = SkewedDate;
  }, offsetMs);
}
