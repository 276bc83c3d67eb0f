import { Routes } from '@angular/router';
import { AuthGuard } from '../../auth/auth.guard';

/** The tracking table: `/tracking` alone, guarded; the information page itself is a frame page of the root table. */
export const trackingRoutes: Routes = [{ path: 'tracking', canActivate: [AuthGuard], children: [] }];
