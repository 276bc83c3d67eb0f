import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../shared/shared.module';
import { TrackingInfoComponent } from './tracking-info/tracking-info.component';
import { trackingRoutes } from './tracking.routes';

/** The trail tracking pages. */
@NgModule({
  declarations: [TrackingInfoComponent],
  imports: [SharedModule, RouterModule.forChild(trackingRoutes)],
})
export class TrackingModule {}
