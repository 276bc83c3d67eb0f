/*
 * Checks both tickers on real 5 ms intervals: one must emit inside Angular's zone, the other
 * outside it, and neither may leave the zone with pending work. Each test subscribes, waits for
 * more than two emissions, unsubscribes and then looks for late ones.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { sharedTicker, zoneTicker } from './zone-ticker';

describe('zoneTicker', () => {
  it('emits at once and then periodically inside the zone, without keeping the zone busy', async () => {
    const zone = TestBed.inject(NgZone);
    const inZone: boolean[] = [];
    // Subscribing inside the zone gives the next check its point: an interval started there
    // directly would count as a pending macrotask.
    const subscription = zone.run(() =>
      zoneTicker(zone, 5).subscribe(() => inZone.push(NgZone.isInAngularZone())),
    );
    expect(zone.hasPendingMacrotasks).toBe(false);
    // Real time: a busy machine may run a 5 ms interval late, so the test waits for three ticks.
    await vi.waitFor(() => expect(inZone.length).toBeGreaterThan(2), { timeout: 5000, interval: 5 });
    subscription.unsubscribe();
    const count = inZone.length;
    // 20 ms leave room for about four more ticks, so an interval still running would raise the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(inZone.length).toBe(count);
    expect(count).toBeGreaterThan(2);
    expect(inZone.every(Boolean)).toBe(true);
  });
});

describe('sharedTicker', () => {
  it('emits at once to each listener, then on one interval outside the zone while anyone listens', async () => {
    const zone = TestBed.inject(NgZone);
    const seen: boolean[][] = [[], [], []];
    const subscriptions = zone.run(() =>
      seen.map((list) => sharedTicker(zone, 5).subscribe(() => list.push(NgZone.isInAngularZone()))),
    );
    expect(seen.map((list) => list.length)).toEqual([1, 1, 1]);
    expect(zone.hasPendingMacrotasks).toBe(false);
    await vi.waitFor(() => expect(seen[0].length).toBeGreaterThan(2), { timeout: 5000, interval: 5 });
    subscriptions.forEach((s) => s.unsubscribe());
    const counts = seen.map((list) => list.length);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.map((list) => list.length)).toEqual(counts);
    expect(counts[0]).toBeGreaterThan(2);
    // With one shared interval each tick reaches all three listeners, so their counts match.
    expect(new Set(counts).size).toBe(1);
    // The first entry is left out because it is emitted during the subscribe call, which runs
    // inside the zone.
    expect(seen.every((list) => list.slice(1).every((inZone) => !inZone))).toBe(true);
  });
});
