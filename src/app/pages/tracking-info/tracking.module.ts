import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ShellModule } from '../../shell/shell.module';
import { TrackingInfoComponent } from './tracking-info.component';
import { trackingRoutes } from './tracking.routes';

/** The trail tracking pages. */
@NgModule({
  declarations: [TrackingInfoComponent],
  imports: [ShellModule, RouterModule.forChild(trackingRoutes)],
})
export class TrackingModule {}
