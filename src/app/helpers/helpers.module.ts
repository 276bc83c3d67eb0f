import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { MaskitoDirective } from '@maskito/angular';
import { SharedScreensModule } from '../shared/shared-screens.module';
import { HelpersAddComponent } from './helpers-add/helpers-add.component';
import { HelpersAssignmentComponent } from './helpers-assignment/helpers-assignment.component';
import { HelpersListComponent } from './helpers-list/helpers-list.component';
import { helpersRoutes } from './helpers.routes';
import { ShellModule } from '../shell/shell.module';

/** The helper pages: the plan's helper code, joining a plan, the helpers list. */
@NgModule({
  declarations: [HelpersAddComponent, HelpersListComponent, HelpersAssignmentComponent],
  imports: [
    SharedScreensModule,
    ShellModule,
    IonProgressBar,
    MaskitoDirective,
    RouterModule.forChild(helpersRoutes),
  ],
})
export class HelpersModule {}
