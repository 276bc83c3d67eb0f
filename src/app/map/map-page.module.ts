import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MapComponent } from './map.component';
import { MapModule } from './map.module';

/**
 * The map of a plan, as a page of the frame loaded on first use. The route's injector is this module's:
 * it imports the feature module, which declares the screen and provides its map view and directions.
 */
@NgModule({
  imports: [MapModule, RouterModule.forChild([{ path: '', component: MapComponent }])],
})
export class MapPageModule {}
