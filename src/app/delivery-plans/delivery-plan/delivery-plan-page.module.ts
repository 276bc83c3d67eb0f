import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DeliveryPlanComponent } from './delivery-plan.component';

/** The plan screen, as a page of the frame loaded on first use (its feature module declares it). */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DeliveryPlanComponent }])],
})
export class DeliveryPlanPageModule {}
