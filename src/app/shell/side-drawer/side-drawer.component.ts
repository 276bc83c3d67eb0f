import { AfterViewInit, ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { IonMenu } from '@ionic/angular/ion-menu';
import { filter, Subscription } from 'rxjs';
import { AppService } from '../../app.service';
import { AuthService } from '../../auth/auth.service';
import { DeliveryPlanService } from '../../delivery-plans/services/delivery-plan.service';
import { GeolocationService } from '../../geolocation/geolocation.service';
import { L } from '../../i18n/l';
import { DeliveryPlan } from '../../models/delivery-plan';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { FirstScreen } from '../../shared/preload-after-first-screen';
import { DrawerMenuRow } from './drawer-menu-row';

/** The part of the drawer widget that the frame drives. */
export type DrawerWidget = Pick<IonMenu, 'toggle' | 'close'>;

/**
 * The frame of the drawer pages: one action bar (title with its markers, menu button, search field and
 * new-event action on pages that ask for them) over an inner outlet, and the drawer with the app's menu.
 */
@Component({
  selector: 'side-drawer',
  standalone: false,
  templateUrl: './side-drawer.component.html',
  styleUrl: './side-drawer.component.scss',
})
export class SideDrawerComponent implements OnInit, AfterViewInit, OnDestroy {
  /** Whether the page shown asks for the search field. */
  enableSearch = false;
  /** Whether a search is open; the menu button hides meanwhile. */
  isSearching = false;
  /** The signed-in user's id, read when the frame is created. */
  readonly userId: number | undefined;
  /** The signed-in user's display name as stored now (it arrives with the current user, after sign-in). */
  get userName(): string | undefined {
    return this.authService.getCurrentUser().name;
  }
  /** The drawer widget, taken from the view once it is built. */
  drawer?: DrawerWidget;
  /**
   * Whether the drawer's rows are built: the closed drawer shows nothing, so they are built once the
   * first screen is painted, or when the drawer opens before that.
   */
  menuBuilt = false;

  @ViewChild(IonMenu) private menuView?: IonMenu;
  private readonly subscriptions = new Subscription();
  /** The menu rows last built, with what they were built from. */
  private heldRows?: { inputs: unknown[]; rows: DrawerMenuRow[] };
  /** The address of each link row built. */
  private readonly rowAddresses = new WeakMap<DrawerMenuRow, string>();

  constructor(
    private readonly appService: AppService,
    private readonly authService: AuthService,
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly geolocationService: GeolocationService,
    private readonly dialogs: Dialogs,
    private readonly history: NavHistory,
    private readonly router: Router,
    private readonly changes?: ChangeDetectorRef,
    private readonly firstScreen?: FirstScreen,
  ) {
    this.userId = authService.getUserId();
  }

  ngOnInit(): void {
    this.readRoute();
    const ends = this.router.events.pipe(filter((e) => e instanceof NavigationEnd));
    this.subscriptions.add(ends.subscribe(() => void this.drawer?.close(false)));
    this.subscriptions.add(ends.subscribe(() => this.readRoute()));
    // Taken up inside Angular, so that the check after it draws the rows.
    void this.firstScreen?.painted().then(() => this.buildMenu());
  }

  /** Has the drawer build its rows from the next check on. */
  buildMenu(): void {
    this.menuBuilt = true;
  }

  ngAfterViewInit(): void {
    this.drawer = this.menuView;
    this.changes?.detectChanges();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Whether the location service reports GPS on. */
  get isGPSEnabled(): boolean {
    return this.geolocationService.isGPSEnabled;
  }

  /** The app's name, with "[dev] " while another server is set and " (GPS off)" while GPS is off. */
  get title(): string {
    let title = L('app_name');
    if (this.appService.hasChangedServer) title = '[dev] ' + title;
    if (!this.isGPSEnabled) title += ` (${L('action_bar.gps_off')})`;
    return title;
  }

  /** The ongoing plan, only while someone is signed in (a signed-out frame shows nothing of a plan). */
  get ongoingPlan(): DeliveryPlan | undefined {
    if (!this.authService.isAuthenticated()) return undefined;
    return this.deliveryPlanService.ongoingDeliveryPlan;
  }

  /**
   * The drawer's menu rows, from top to bottom, for the state now. They are built again only when what
   * they show changed, since the frame is checked with every page.
   */
  get menuRows(): DrawerMenuRow[] {
    const signedIn = this.authService.isAuthenticated();
    const ongoing = signedIn ? this.deliveryPlanService.ongoingDeliveryPlan : undefined;
    const plans = signedIn ? this.deliveryPlanService.deliveryPlans : [];
    const inputs = [
      signedIn,
      ongoing,
      ongoing?.id,
      ongoing?.isSalesPlan,
      ongoing?.assignedUserId,
      plans,
      plans.map((plan) => `${plan.id} ${plan.internalId}`).join('\n'),
      // The name arrives with the current user, after the frame has shown.
      this.userName,
      // The wording follows the language chosen.
      L('menu.overview'),
    ];
    let held = this.heldRows;
    if (!held || held.inputs.some((input, i) => input !== inputs[i])) {
      held = { inputs, rows: this.buildMenuRows(ongoing, plans) };
      this.heldRows = held;
    }
    return held.rows;
  }

  private buildMenuRows(ongoing: DeliveryPlan | undefined, plans: DeliveryPlan[]): DrawerMenuRow[] {
    const rows: DrawerMenuRow[] = [
      {
        kind: 'link',
        icon: 'mdi-dashboard',
        label: L('menu.overview'),
        link: ['/dashboard'],
        id: 'menuOverview',
      },
    ];
    if (ongoing) {
      const sales = ongoing.isSalesPlan;
      const planPath = ['/delivery-plans', String(ongoing.id)];
      rows.push(
        { kind: 'separator' },
        { kind: 'title', label: L(sales ? 'sales.active_delivery_plan' : 'menu.active_delivery_plan') },
        {
          kind: 'link',
          icon: 'mdi-local-shipping',
          label: L(sales ? 'sales.delivery_plan' : 'menu.delivery_plan'),
          link: planPath,
          id: 'menuDeliveryPlan',
        },
        {
          kind: 'link',
          icon: 'mdi-location-on',
          label: L('menu.map'),
          link: [...planPath, 'map'],
          id: 'menuMap',
        },
        {
          kind: 'link',
          icon: 'mdi-gps-fixed',
          label: L('menu.gps'),
          link: ['/tracking', 'trail-info'],
          id: 'menuGps',
        },
        { kind: 'action', icon: 'mdi-info', label: L('events'), action: 'events', id: 'menuEvents' },
      );
      if (this.userId !== undefined && String(ongoing.assignedUserId) === String(this.userId)) {
        rows.push({
          kind: 'link',
          icon: 'mdi-group-add',
          label: L('helpers.helpers'),
          link: [...planPath, 'helpers', 'add'],
          id: 'menuHelpers',
        });
      }
    }
    rows.push({ kind: 'action', icon: 'mdi-sync', label: L('sync.sync'), action: 'sync', id: 'menuSync' });
    if (!ongoing && plans.length) {
      rows.push({ kind: 'separator' }, { kind: 'title', label: L('menu.delivery_plans') });
      for (const plan of plans) {
        rows.push({
          kind: 'link',
          icon: 'mdi-local-shipping',
          label: plan.internalId ? plan.internalId : L('menu.delivery_plan_no_internal_id'),
          link: ['/delivery-plans', String(plan.id)],
        });
      }
    }
    rows.push(
      { kind: 'separator' },
      {
        kind: 'link',
        icon: 'mdi-settings',
        label: L('menu.settings'),
        link: ['/settings'],
        transition: 'slide',
        id: 'menuSettings',
      },
      {
        kind: 'link',
        icon: 'mdi-info-outline',
        label: L('menu.about'),
        link: ['/about'],
        transition: 'slide',
        id: 'menuAbout',
      },
      {
        kind: 'action',
        icon: 'mdi-power-settings-new',
        label: L('menu.logout'),
        action: 'logout',
        id: 'menuLogout',
      },
      { kind: 'separator' },
      {
        kind: 'title',
        label: this.userName ? `${L('menu.logged_as')} ${this.userName}` : L('menu.logged_as'),
      },
    );
    return rows;
  }

  /** Whether a link row leads to the address shown now. */
  isActive(row: DrawerMenuRow): boolean {
    if (row.kind !== 'link' || !row.link) return false;
    let address = this.rowAddresses.get(row);
    if (address === undefined) {
      address = this.router.serializeUrl(this.router.createUrlTree(row.link));
      this.rowAddresses.set(row, address);
    }
    return address === this.router.url;
  }

  /** Runs a menu row: opens its link or starts its action. */
  openRow(row: DrawerMenuRow): void {
    if (row.kind === 'link' && row.link) {
      void this.history.forward(row.link, row.transition ? { transition: row.transition } : {});
    } else if (row.action === 'events') this.goToEvents();
    else if (row.action === 'sync') void this.forceSync();
    else if (row.action === 'logout') this.logout();
  }

  /** Opens or closes the drawer. */
  showSideDrawer(): void {
    this.buildMenu();
    void this.drawer?.toggle();
  }

  /** Opens the ongoing plan's events list. */
  goToEvents(): void {
    const plan = this.ongoingPlan;
    if (!plan) return;
    void this.history.forward(['/delivery-plans', String(plan.id), 'events', 'list'], {
      transition: 'slide',
    });
  }

  /** Opens the new-event page of the ongoing plan (never of the plan shown); without one, nothing happens. */
  goToNewEvent(): void {
    const plan = this.ongoingPlan;
    if (!plan) return;
    void this.history.forward(['/delivery-plans', String(plan.id), 'events', 'new'], {
      transition: 'slideLeft',
    });
  }

  /** Signs out; the login page opens with the history cleared. */
  logout(): void {
    void this.authService.logOut();
  }

  /** After a confirmation, pushes pending changes and pulls other users' changes. */
  async forceSync(): Promise<void> {
    const ok = await this.dialogs.confirm({
      title: L('sync.dialog_title'),
      message: L('sync.dialog_msg'),
      okButtonText: L('dialog.proceed'),
      cancelButtonText: L('dialog.cancel'),
    });
    if (ok === true) this.deliveryPlanService.forceSync();
  }

  /** The search opened. */
  startSearch(): void {
    this.isSearching = true;
    this.appService.notifySearchStarted();
  }

  /** The search closed, or a page without search was opened. */
  cancelSearch(): void {
    this.isSearching = false;
    this.appService.notifySearchCancelled();
  }

  /** A new keyword was typed. */
  textChange(keyword: string): void {
    this.appService.updateSearchKeyword(keyword);
  }

  private readRoute(): void {
    let deepest: ActivatedRouteSnapshot = this.router.routerState.snapshot.root;
    while (deepest.firstChild) deepest = deepest.firstChild;
    this.enableSearch = deepest.data['enableSearch'] === true;
    if (!this.enableSearch) this.cancelSearch();
  }
}
