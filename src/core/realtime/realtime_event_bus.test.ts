/*
 * Drives the event bus with a hand-moved clock to pin down its duplicate window, its pruning and
 * its closing. Tests of delivery publish, move the clock, flush and then count what was heard.
 * Tests of pruning read `trackedIdCount` and call `_isDuplicate` directly, which also records the
 * id when it answers false.
 */
import { describe, expect, it } from 'vitest';
import { InvalidationEvent } from './invalidation_event';
import { RealtimeEventBus } from './realtime_event_bus';

function clockAt(start = 1_000_000) {
  // The bus reads `clock.now` through a closure on each check, so changing this object moves time
  // for a bus that already exists.
  const clock = { now: start };
  return { clock, bus: new RealtimeEventBus(() => clock.now) };
}

function event(id: string): InvalidationEvent {
  return new InvalidationEvent(id, 'user:u1:notifications', 'CHANGED');
}

async function flush(): Promise<void> {
  // Two microtask turns are enough for the deliveries tested here, and no timer is needed.
  await Promise.resolve();
  await Promise.resolve();
}

describe('RealtimeEventBus', () => {
  it.each([
    [9_900, 1],
    [9_999, 1],
    [10_000, 2],
    [15_000, 2],
  ])('the same id %i ms later: %i delivered', async (gapMs, delivered) => {
    const { clock, bus } = clockAt();
    const heard: string[] = [];
    bus.listen((e) => heard.push(e.eventId));
    bus.publish(event('e1'));
    // The window is half open: a gap of 9,999 is less than 10,000 and is dropped, while a gap of
    // exactly 10,000 passes.
    clock.now += gapMs;
    bus.publish(event('e1'));
    await flush();
    expect(heard).toHaveLength(delivered);
  });

  it('does not refresh the time on a dropped repeat', async () => {
    const { clock, bus } = clockAt();
    const heard: number[] = [];
    bus.listen(() => heard.push(clock.now));
    const t0 = clock.now;
    bus.publish(event('e1'));
    clock.now = t0 + 9_900;
    bus.publish(event('e1'));
    // This is 15,000 ms after the accepted event but only 5,100 after the dropped repeat. Had the
    // repeat renewed the time, the third event would be dropped too.
    clock.now = t0 + 15_000;
    bus.publish(event('e1'));
    await flush();
    expect(heard).toHaveLength(2);
  });

  it('delivers only after publish has returned, and loses what nobody hears', async () => {
    const { bus } = clockAt();
    bus.publish(event('lost'));
    const heard: string[] = [];
    bus.listen((e) => heard.push(e.eventId));
    bus.publish(event('e2'));
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual(['e2']);
  });

  it('with 2000 fresh ids drops the 1000 oldest before deciding', () => {
    const { clock, bus } = clockAt();
    for (let i = 0; i < 2000; i++) {
      bus.publish(event(`id-${i}`));
      // The ids end up 1 ms apart and at most 2,000 ms old, so pruning by age finds nothing to
      // remove and the batch removal has to act.
      clock.now += 1;
    }
    expect(bus.trackedIdCount).toBe(2000);
    bus.publish(event('new'));
    // The check found 2,000 ids, removed 1,000 and then stored the new one: 2000 - 1000 + 1 =
    // 1001.
    expect(bus.trackedIdCount).toBe(1001);
    // The oldest went, so it passes again; the youngest kept is still a duplicate.
    expect(bus._isDuplicate('id-0')).toBe(false);
    expect(bus._isDuplicate('id-1999')).toBe(true);
  });

  it('prunes by age first and keeps the young ids', () => {
    const { clock, bus } = clockAt();
    for (let i = 0; i < 1500; i++) bus.publish(event(`old-${i}`));
    // One millisecond past the window matters, because pruning removes only ages above 10,000, not
    // equal to it.
    clock.now += 10_001;
    for (let i = 0; i < 500; i++) bus.publish(event(`young-${i}`));
    expect(bus.trackedIdCount).toBe(2000);
    bus.publish(event('next'));
    // The 1,500 old ids go by age, which leaves 500, below the limit. The batch removal is
    // therefore skipped and the new id makes 501.
    expect(bus.trackedIdCount).toBe(501);
    expect(bus._isDuplicate('young-0')).toBe(true);
  });

  it('keeps an id that is accepted again in its first place', () => {
    const { clock, bus } = clockAt();
    bus.publish(event('first'));
    for (let i = 0; i < 1998; i++) bus.publish(event(`id-${i}`));
    // At exactly 10,000 ms an id may pass again but is not yet old enough for pruning by age, so
    // the removal below goes by order alone.
    clock.now += 10_000;
    // Accepted again with a new time, but still first in order...
    expect(bus._isDuplicate('first')).toBe(false);
    // This brings the map from 1,999 ids to 2,000. The next publish finds it full and removes the
    // first thousand, with "first" at their head, since setting an existing Map key keeps its
    // place.
    bus.publish(event('x'));
    bus.publish(event('y'));
    // ...so it went with the oldest thousand and passes once more.
    expect(bus._isDuplicate('first')).toBe(false);
    expect(bus._isDuplicate('x')).toBe(true);
  });

  it('on close delivers what was published before, then nothing, and empties its ids', async () => {
    const { bus } = clockAt();
    const heard: string[] = [];
    bus.listen((e) => heard.push(e.eventId));
    bus.publish(event('e1'));
    // The event is still undelivered when close is called, so awaiting close has to cover its
    // delivery.
    await bus.close();
    expect(heard).toEqual(['e1']);
    expect(bus.trackedIdCount).toBe(0);
    bus.publish(event('e2'));
    await flush();
    expect(heard).toEqual(['e1']);
  });
});
