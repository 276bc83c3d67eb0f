/*
 * Checks that the lazily loaded map page brings its own providers, by building its module under
 * the test's environment injector.
 */
import { provideHttpClient } from '@angular/common/http';
import { createNgModule, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DirectionsClient } from '../platform/location/directions-client';
import { MAP_VIEW_FACTORY } from '../platform/location/map-view';
import { MapPageModule } from './map-page.module';

describe('MapPageModule', () => {
  it("gives the map screen's route the map view and directions it injects", () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    // The router builds the route's injector from the loaded page module, under the app's.
    const page = createNgModule(MapPageModule, TestBed.inject(EnvironmentInjector));
    // `get` throws when neither the page module nor an injector above it provides the token, so
    // losing a provider fails here rather than when the map opens.
    expect(typeof page.injector.get(MAP_VIEW_FACTORY)).toBe('function');
    expect(page.injector.get(DirectionsClient)).toBeInstanceOf(DirectionsClient);
  });
});
