import { Component, OnDestroy } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { filter, Subscription } from 'rxjs';
import { AppService } from '../../app.service';

/**
 * The frame of the drawer pages: one action bar over an inner outlet. It shows the search field on pages
 * whose route asks for it and relays the search to `AppService`. The drawer menu comes with the frame's
 * own feature work.
 */
@Component({
  selector: 'side-drawer',
  standalone: false,
  templateUrl: './side-drawer.component.html',
  styleUrl: './side-drawer.component.scss',
})
export class SideDrawerComponent implements OnDestroy {
  /** Whether the page shown asks for the search field. */
  enableSearch = false;
  private searching = false;
  private readonly subscription: Subscription;

  constructor(
    readonly appService: AppService,
    private readonly router: Router,
  ) {
    this.readRoute();
    this.subscription = router.events
      .pipe(filter((e) => e instanceof NavigationEnd))
      .subscribe(() => this.readRoute());
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
    if (this.searching) this.onSearchCancel();
  }

  /** The search opened. */
  onSearchStart(): void {
    this.searching = true;
    this.appService.notifySearchStarted();
  }

  /** The search closed. */
  onSearchCancel(): void {
    this.searching = false;
    this.appService.notifySearchCancelled();
  }

  /** A new keyword was typed. */
  onSearchText(keyword: string): void {
    this.appService.updateSearchKeyword(keyword);
  }

  private readRoute(): void {
    let deepest: ActivatedRouteSnapshot = this.router.routerState.snapshot.root;
    while (deepest.firstChild) deepest = deepest.firstChild;
    const enable = deepest.data['enableSearch'] === true;
    // A page without search removes the field; an open search ends with it.
    if (!enable && this.searching) this.onSearchCancel();
    this.enableSearch = enable;
  }
}
