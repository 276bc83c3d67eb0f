import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { dayKey } from '../../stand-in/seed/demo-plans';
import { AccessibilityViolation, checkAccessibility, describeViolations } from '../accessibility';
import {
  ARTIFACTS,
  AppSession,
  consoleErrors,
  PHONE_VIEWPORT,
  PhoneConnection,
  waitForSettled,
} from '../harness';
import { ActionList } from '../pages/action-list';
import { AlertDialog } from '../pages/alert-dialog';
import { CameraModal } from '../pages/camera-modal';
import { CustomerVisitPage } from '../pages/customer-visit-page';
import { DashboardPage } from '../pages/dashboard-page';
import { DeliveryWindowsPage } from '../pages/delivery-windows-page';
import { EventsNewPage } from '../pages/events-new-page';
import { FramePage } from '../pages/frame-page';
import { HelpersAddPage } from '../pages/helpers-add-page';
import { HelpersJoinPage } from '../pages/helpers-join-page';
import { LoginPage } from '../pages/login-page';
import { MapPage } from '../pages/map-page';
import { OrderDetailPage } from '../pages/order-detail-page';
import { OrderItemPage } from '../pages/order-item-page';
import { OrdersListPart } from '../pages/orders-list-part';
import { PaymentMethodsPage } from '../pages/payment-methods-page';
import { PhotosPage } from '../pages/photos-page';
import { PlanPage } from '../pages/plan-page';
import { PrinterSettingsPage } from '../pages/printer-settings-page';
import { SignaturePage } from '../pages/signature-page';
import { MEXICO_CITY } from '../screens';
import { ShellPage } from '../shell-page';
import { ServerLog } from './server-log';

/** Where the day's screenshots go, with the list of them that the tour is made from. */
export const DAY_ARTIFACTS = join(ARTIFACTS, 'day');
/** The list of a day's screenshots: one line per screenshot, `{"file", "caption"}`, in the order taken. */
export function tourManifest(day: string): string {
  return join(DAY_ARTIFACTS, `${day}.tour.jsonl`);
}

/** The visit screen on top of the page stack: earlier visits may stay hidden below it. */
const VISIT = 'customer-detail:not(.ion-page-hidden)';

/** One phone of the day: a browser context with the app open, and the screens as page objects. */
export class Phone {
  readonly shell: ShellPage;
  readonly login: LoginPage;
  readonly frame: FramePage;
  readonly dashboard: DashboardPage;
  readonly plan: PlanPage;
  readonly visit: CustomerVisitPage;
  /** The visit's delivery orders and its pick-up orders. */
  readonly deliveries: OrdersListPart;
  readonly pickups: OrdersListPart;
  readonly order: OrderDetailPage;
  readonly item: OrderItemPage;
  /** The open list of choices (quantities, reasons). */
  readonly list: ActionList;
  readonly signature: SignaturePage;
  readonly printer: PrinterSettingsPage;
  readonly payments: PaymentMethodsPage;
  readonly windows: DeliveryWindowsPage;
  readonly event: EventsNewPage;
  readonly map: MapPage;
  readonly photos: PhotosPage;
  readonly camera: CameraModal;
  readonly dialog: AlertDialog;
  readonly helpersAdd: HelpersAddPage;
  readonly join: HelpersJoinPage;

  constructor(
    readonly page: Page,
    /** Names this phone's screenshots ("driver", "helper"...). */
    readonly who: string,
  ) {
    this.shell = new ShellPage(page);
    this.login = new LoginPage(page);
    this.frame = new FramePage(page);
    this.dashboard = new DashboardPage(page);
    this.plan = new PlanPage(page);
    this.visit = new CustomerVisitPage(page);
    this.deliveries = new OrdersListPart(page, VISIT, 0);
    this.pickups = new OrdersListPart(page, VISIT, 1);
    this.order = new OrderDetailPage(page);
    this.item = new OrderItemPage(page);
    this.list = new ActionList(page);
    this.signature = new SignaturePage(page);
    this.printer = new PrinterSettingsPage(page);
    this.payments = new PaymentMethodsPage(page);
    this.windows = new DeliveryWindowsPage(page);
    this.event = new EventsNewPage(page);
    this.map = new MapPage(page);
    this.photos = new PhotosPage(page);
    this.camera = new CameraModal(page);
    this.dialog = new AlertDialog(page);
    this.helpersAdd = new HelpersAddPage(page);
    this.join = new HelpersJoinPage(page);
  }

  /**
   * Waits until the screen has settled, checks it with axe and the drawn-contrast check; `counted` keeps
   * the violations that count on this screen (`mapViolations` on the map).
   */
  async accessible(
    counted: (all: AccessibilityViolation[]) => AccessibilityViolation[] = (all) => all,
  ): Promise<void> {
    await waitForSettled(this.page);
    expect(describeViolations(counted(await checkAccessibility(this.page)))).toBe('');
  }
}

/** The ids of the demo day's plans, as the stand-in builds them for today. */
export function demoPlanIds(today = new Date()): { delivery: number; sales: number } {
  return { delivery: dayKey(today) * 10 + 1, sales: dayKey(today) * 10 + 2 };
}

/**
 * The whole day of one user, shared by its steps: the app against its stand-in, the phones taking part
 * and the stand-in's log as the witness of what the app sent.
 */
export class DaySession {
  readonly log: ServerLog;
  readonly driver: Phone;
  readonly ids = demoPlanIds();
  private shots = 0;
  private phoneConnection?: PhoneConnection;

  constructor(
    readonly app: AppSession,
    /** Names the screenshots of this day ("driver", "sales"...). */
    private readonly day: string,
  ) {
    this.log = new ServerLog(app.standIn);
    this.driver = new Phone(app.page, day);
    mkdirSync(DAY_ARTIFACTS, { recursive: true });
    writeFileSync(tourManifest(day), '');
  }

  /** Takes over the driver's connection, so that a step can drop it (see `PhoneConnection`). */
  async takeConnection(): Promise<void> {
    this.phoneConnection = await PhoneConnection.of(this.app.context, this.app.standIn);
  }

  /** The driver's connection, once taken over. */
  connection(): PhoneConnection {
    if (!this.phoneConnection) throw new Error('the day has not taken over the connection');
    return this.phoneConnection;
  }

  /** A second phone in its own browser context (its own storage), at the app's start address. */
  async secondPhone(who: string): Promise<{ phone: Phone; context: BrowserContext }> {
    const context = await this.app.browser.newContext({ viewport: PHONE_VIEWPORT });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(MEXICO_CITY);
    const page = await context.newPage();
    await page.goto(this.app.standIn.url + '/');
    return { phone: new Phone(page, who), context };
  }

  /**
   * Saves a screenshot of the phone once its transitions and toasts have settled, under
   * e2e/artifacts/day/, and lists it with its caption for the tour.
   */
  async shot(caption: string, phone: Phone = this.driver): Promise<void> {
    const slug = caption
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 48);
    const who = phone.who === this.day ? '' : `${phone.who}-`;
    const file = `${this.day}-${String(++this.shots).padStart(2, '0')}-${who}${slug}.png`;
    await waitForSettled(phone.page);
    await phone.page.screenshot({ path: join(DAY_ARTIFACTS, file) });
    appendFileSync(tourManifest(this.day), JSON.stringify({ file, caption }) + '\n');
  }

  /** Saves what the driver's phone shows now, as it is, beside the day's screenshots. */
  async failureShot(step: string): Promise<void> {
    const file = `${this.day}-failed-${step.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}.png`;
    await this.driver.page.screenshot({ path: join(DAY_ARTIFACTS, file) }).catch(() => undefined);
  }

  /** Console errors of the app, leaving out the browser's own lines about refused requests. */
  errors(): string[] {
    return consoleErrors(this.app)
      .filter((l) => !l.text.startsWith('Failed to load resource'))
      .map((l) => l.text);
  }
}
