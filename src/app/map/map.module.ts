import { NgModule } from '@angular/core';
import { SharedModule } from '../shared/shared.module';
import { MapComponent } from './map.component';

/** The map of a plan, with its customers and route. */
@NgModule({
  declarations: [MapComponent],
  imports: [SharedModule],
  exports: [MapComponent],
})
export class MapModule {}
