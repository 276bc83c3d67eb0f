import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { startUp } from './app/platform/start-up';

startUp()
  .then(() => platformBrowser().bootstrapModule(AppModule))
  .catch((err) => console.error(err));
