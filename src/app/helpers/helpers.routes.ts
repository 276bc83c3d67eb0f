import { Routes } from '@angular/router';
import { AuthGuard } from '../auth/auth.guard';
import { HelpersAssignmentComponent } from './helpers-assignment/helpers-assignment.component';
import { HelpersListComponent } from './helpers-list/helpers-list.component';

/** Joining a plan as helper (open to all) and the guarded helpers list. */
export const helpersRoutes: Routes = [
  { path: 'helpers/assignment', component: HelpersAssignmentComponent },
  {
    path: 'delivery-plans',
    canActivate: [AuthGuard],
    children: [{ path: ':deliveryPlanId/helpers/list', component: HelpersListComponent }],
  },
];
