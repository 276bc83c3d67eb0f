import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { planStoreDatabases } from './app/delivery-plans/services/store/plan-store-databases';
import { startUp } from './app/platform/storage/start-up';

// The plan store's listing database names every session database, so start-up loads them all.
startUp({ database: planStoreDatabases.maintenance, entityType: planStoreDatabases.listingEntityType })
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err) => console.error(err));
