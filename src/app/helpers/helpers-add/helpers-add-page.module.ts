import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HelpersAddComponent } from './helpers-add.component';

/** The plan's helper code, as a page of the frame loaded on first use (its feature module declares it). */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: HelpersAddComponent }])],
})
export class HelpersAddPageModule {}
