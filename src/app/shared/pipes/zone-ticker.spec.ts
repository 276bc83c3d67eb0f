import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { zoneTicker } from './zone-ticker';

describe('zoneTicker', () => {
  it('emits at once and then periodically inside the zone, without keeping the zone busy', async () => {
    const zone = TestBed.inject(NgZone);
    const inZone: boolean[] = [];
    const subscription = zone.run(() =>
      zoneTicker(zone, 5).subscribe(() => inZone.push(NgZone.isInAngularZone())),
    );
    expect(zone.hasPendingMacrotasks).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 30));
    subscription.unsubscribe();
    const count = inZone.length;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(inZone.length).toBe(count);
    expect(count).toBeGreaterThan(2);
    expect(inZone.every(Boolean)).toBe(true);
  });
});
