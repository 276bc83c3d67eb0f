import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { sessionStoredAtStart } from './app/auth/session-token';
import { planStoreDatabases } from './app/delivery-plans/services/store/plan-store-databases';
import { startUp } from './app/platform/storage/start-up';

// A start with a session opens the dashboard: its code loads while the stored data is read and Angular
// boots, rather than after. The router takes the same module, and reports a failure to load it itself.
if (sessionStoredAtStart()) void import('./app/dashboard/dashboard.module').catch(() => undefined);

// The plan store's listing database names every session database, so start-up loads them all.
startUp({ database: planStoreDatabases.maintenance, entityType: planStoreDatabases.listingEntityType })
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err) => console.error(err));
