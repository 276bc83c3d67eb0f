import { PlainHttpClient } from '../auth/plain-http-client';
import { inject, NgModule, NgZone } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { CapacitorDirectionsClient } from '../platform/location/capacitor-directions-client';
import { DirectionsClient, DirectionsEndpoint } from '../platform/location/directions-client';
import { LeafletMapView } from '../platform/location/leaflet-map-view';
import { MAP_VIEW_FACTORY } from '../platform/location/map-view';
import { isNative } from '../platform/platform-providers';
import { WebDirectionsClient } from '../platform/location/web-directions-client';
import { SharedScreensModule } from '../shared/shared-screens.module';
import { MAPS_CONFIG } from '../utilities/maps-config';
import { MapButtonComponent } from './map-button.component';
import { MapPanelComponent } from './map-panel.component';
import { MapComponent } from './map.component';
import { ShellModule } from '../shell/shell.module';

/** Where routes are asked for: the configured directions host, else the maps origin; none without configuration. */
function directionsEndpoint(): DirectionsEndpoint | undefined {
  const maps = inject(MAPS_CONFIG, { optional: true });
  return maps ? { origin: maps.directionsOrigin ?? maps.origin, apiKey: maps.apiKey } : undefined;
}

/**
 * The map of a plan, with its customers and route. Its map view and directions are provided here, so that the
 * module carries all it needs when it loads with its route.
 */
@NgModule({
  declarations: [MapComponent, MapPanelComponent, MapButtonComponent],
  imports: [SharedScreensModule, ShellModule],
  exports: [MapComponent],
  providers: [
    // One Leaflet map per screen, in the browser and in the phone's WebView alike.
    {
      provide: MAP_VIEW_FACTORY,
      useFactory: () => {
        const zone = inject(NgZone);
        return () => new LeafletMapView(zone);
      },
    },
    // Directions: native HTTP on the phone (no CORS there); in the browser an HTTP client without the
    // company's token.
    {
      provide: DirectionsClient,
      useFactory: () =>
        isNative()
          ? new CapacitorDirectionsClient(CapacitorHttp, directionsEndpoint())
          : new WebDirectionsClient(inject(PlainHttpClient), directionsEndpoint()),
    },
  ],
})
export class MapModule {}
