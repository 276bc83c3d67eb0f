import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MapComponent } from './map.component';

/** The map of a plan, as a page of the frame loaded on first use (its feature module declares it). */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MapComponent }])],
})
export class MapPageModule {}
