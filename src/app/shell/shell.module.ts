import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../shared/shared.module';
import { BackActionBar } from './back-action-bar/back-action-bar.component';
import { SearchComponent } from './search/search.component';
import { SideDrawerComponent } from './side-drawer/side-drawer.component';

const MEMBERS = [SideDrawerComponent, BackActionBar, SearchComponent];

/** The app's frame: the side drawer, the back action bar and the search field, offered with the shared module. */
@NgModule({
  declarations: MEMBERS,
  imports: [SharedModule, RouterModule],
  exports: [...MEMBERS, SharedModule],
})
export class ShellModule {}
