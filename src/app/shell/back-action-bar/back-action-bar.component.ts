import { Component, Input } from '@angular/core';
import { AppService } from '../../app.service';
import { NavHistory } from '../../platform/ui/nav-history';

/** The action bar of full pages: a title and a back button. */
@Component({
  selector: 'back-action-bar',
  standalone: false,
  templateUrl: './back-action-bar.component.html',
})
export class BackActionBar {
  /** The bar's title. */
  @Input() title = '';
  /** Where the back button leads; absent means one step back in the history. */
  @Input() backRoute?: unknown[];

  constructor(
    private readonly appService: AppService,
    private readonly history: NavHistory,
  ) {}

  /** The title, marked "[dev] " while the app talks to another server than the built-in one. */
  get displayTitle(): string {
    return this.appService.hasChangedServer ? `[dev] ${this.title}` : this.title;
  }

  /** Leaves the page: to `backRoute` when given, else one step back. */
  goBack(): void {
    if (this.backRoute) void this.history.forward(this.backRoute);
    else void this.history.back();
  }
}
