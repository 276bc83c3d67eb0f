import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MapComponent } from './map.component';
import { MapModule } from './map.module';

/**
 * The map of a plan, as a page of the frame loaded on first use. Its feature module declares it and provides
 * its map view and directions, so it is imported here: the page's injector is this module's.
 */
@NgModule({
  imports: [MapModule, RouterModule.forChild([{ path: '', component: MapComponent }])],
})
export class MapPageModule {}
