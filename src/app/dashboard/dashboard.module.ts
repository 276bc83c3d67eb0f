import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ShellModule } from '../shell/shell.module';
import { ActionCardContentComponent } from './action-card-content.component';
import { DashboardComponent } from './dashboard.component';
import { PlanCardBodyComponent } from './plan-card-body.component';
import { PlanCardHeaderComponent } from './plan-card-header.component';

/** The dashboard and its cards, loaded with the first opening of the dashboard (or preloaded after the login). */
@NgModule({
  declarations: [
    DashboardComponent,
    PlanCardHeaderComponent,
    PlanCardBodyComponent,
    ActionCardContentComponent,
  ],
  imports: [ShellModule, RouterModule.forChild([{ path: '', component: DashboardComponent }])],
})
export class DashboardModule {}
