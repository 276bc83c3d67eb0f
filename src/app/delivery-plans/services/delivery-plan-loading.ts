import type { HttpResponse } from '@angular/common/http';
import type { DeliveryPlan } from '../../models/delivery-plan';
import type { OrderRecord } from '../../models/order-record';
import type { PlanPreview } from '../../models/plan-preview';
import type { DeviceInfo } from '../../platform/device/device-info';
import type { BankInstitution } from './bank-institution';
import type { CompanyReason } from './company-reason';
import type { CompanyReasons } from './company-reasons';
import type { DeliveryPlanHttpService } from './delivery-plan-http.service';
import type { DeliveryPlanPersistenceService } from './store/delivery-plan-persistence.service';

/** What the loading asks of the server. */
export type DeliveryPlanLoadingHttp = Pick<
  DeliveryPlanHttpService,
  'getDeliveryPlans' | 'getCompanyReasons' | 'getLastOrders' | 'getReturnedProducts'
>;

/** What the loading reads from and writes to the store. */
export type DeliveryPlanLoadingStore = Pick<
  DeliveryPlanPersistenceService,
  | 'getDeliveryPlans'
  | 'getDeliveryPlansInSteps'
  | 'getDeliveryPlanPreviews'
  | 'replaceDeliveryPlans'
  | 'hasPendingChanges'
  | 'getCompanyReasons'
  | 'replaceCompanyReasons'
  | 'getLastOrders'
  | 'replaceLastOrders'
  | 'getReturnedProducts'
  | 'replaceReturnedProducts'
>;

/** The six reason lists, formatted in this order before the banks. */
const REASON_LISTS = [
  'skippedReasons',
  'postponedReasons',
  'noSalesReasons',
  'productFailReasons',
  'cancelledReasons',
  'planEventTypes',
] as const;

/** Fields of a server reason that the held record does not keep. */
const DROPPED_REASON_FIELDS = ['company', 'companyId', 'translationEn', 'translationEs', 'translationZhCn'];

const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * The loading half of the plan service: the day's plans, the company reasons and a plan's past orders,
 * each from the store or the server as the rules say, with joined plan loads and an answer of an older
 * load ignored.
 */
export class DeliveryPlanLoading {
  /** The plans loaded for the signed-in user; replaced as a whole by each load. */
  deliveryPlans: DeliveryPlan[] = [];
  /** The company reasons; an empty list until the first successful load. */
  // Screens test the lists themselves, so the empty list stands in for a record without any.
  companyReasons: CompanyReasons = [] as unknown as CompanyReasons;

  /** The plan load in progress, which a new request joins. */
  private runningPlanLoad?: Promise<void>;
  /** Bumped by each plan load and at sign-out: an answer of an older one is ignored. */
  private planLoadGeneration = 0;
  /** Bumped by each reasons load: an answer of an older one is ignored. */
  private reasonsGeneration = 0;
  /** Per plan and kind of past orders, the newest load: an answer of an older one is ignored. */
  private readonly pastOrdersGenerations = new Map<string, number>();

  constructor(
    private readonly connectivityService: { readonly isConnected: boolean },
    private readonly deliveryPlanHttpService: DeliveryPlanLoadingHttp,
    private readonly persistence: DeliveryPlanLoadingStore,
    private readonly device: Pick<DeviceInfo, 'languageCode'>,
    /** Drops the ongoing plan, which each plan load does first. */
    private readonly resetOngoingPlan: () => void,
  ) {}

  /**
   * Drops the ongoing plan, then fills `deliveryPlans` from the store or the server; completes once they
   * are in place. A request made while a load runs joins that load. With `pause`, stored plans are built
   * one per task, `pause` awaited before each.
   */
  loadDeliveryPlans(pause?: () => Promise<void>): Promise<void> {
    if (this.runningPlanLoad) return this.runningPlanLoad;
    const generation = ++this.planLoadGeneration;
    const load = this.loadDeliveryPlansOnce(generation, pause).finally(() => {
      if (this.runningPlanLoad === load) this.runningPlanLoad = undefined;
    });
    this.runningPlanLoad = load;
    return load;
  }

  /** Whether to read from the store: for reasons when offline; for a plan's past orders or for plans as the rules say. */
  shouldLoadFromLocalDb(companyReasons = false, deliveryPlanId?: unknown): boolean {
    const offline = !this.connectivityService.isConnected;
    if (companyReasons) return offline;
    if (isPresent(deliveryPlanId))
      return offline || this.persistence.getLastOrders(deliveryPlanId).length > 0;
    return offline || this.storedPlansToShow() !== undefined;
  }

  /** Loads the company reasons from the store or the server; returns at once, the server's answer lands later. */
  loadCompanyReasons(): Promise<void> {
    const generation = ++this.reasonsGeneration;
    if (this.shouldLoadFromLocalDb(true)) this.loadCompanyReasonsFromLocalDb();
    else void this.loadCompanyReasonsFromServer(generation);
    return Promise.resolve();
  }

  /** Loads the last orders and returned products of the plan's customers, each kind from the store when held there, else from the server. */
  loadCustomersPast(plan: DeliveryPlan): Promise<void> {
    const offline = !this.connectivityService.isConnected;
    const lastOrdersLocal = offline || this.persistence.getLastOrders(plan.id).length > 0;
    const returnedLocal = offline || this.persistence.getReturnedProducts(plan.id).length > 0;
    const lastOrdersGeneration = this.nextPastOrdersGeneration(plan, 'LastOrders');
    const returnedGeneration = this.nextPastOrdersGeneration(plan, 'ReturnedProducts');
    if (lastOrdersLocal || returnedLocal)
      this.loadCustomersPastOrdersFromLocalDb(plan, {
        lastOrders: lastOrdersLocal,
        returnedProducts: returnedLocal,
      });
    if (!lastOrdersLocal) void this.loadCustomersLastOrdersFromServer(plan, lastOrdersGeneration);
    if (!returnedLocal) void this.loadCustomersReturnedProductsFromServer(plan, returnedGeneration);
    return Promise.resolve();
  }

  /** Sets each reason's key from its server label and its label in the device language; changes the list in place. */
  formatReasons(list: CompanyReason[]): CompanyReason[] {
    const code = this.device.languageCode ?? '';
    for (const item of list as Record<string, unknown>[]) {
      item['id'] = item['label'];
      if (code.includes('zh') && isPresent(item['translationZhCn'])) item['label'] = item['translationZhCn'];
      else if (code.includes('es') && isPresent(item['translationEs'])) item['label'] = item['translationEs'];
      else if (code.includes('en') && isPresent(item['translationEn'])) item['label'] = item['translationEn'];
      for (const field of DROPPED_REASON_FIELDS) delete item[field];
    }
    return list;
  }

  /** Gives each bank its `id`, equal to its `label`; changes the list in place. */
  formatBanks(list: BankInstitution[]): BankInstitution[] {
    for (const item of list) item.id = item.label;
    return list;
  }

  /** Plans from the server, or from the store after a failure; none after a 401. */
  async loadDeliveryPlansFromServer(generation = this.planLoadGeneration): Promise<void> {
    let plans: DeliveryPlan[] | undefined;
    try {
      plans = await this.deliveryPlanHttpService.getDeliveryPlans();
    } catch {
      if (generation === this.planLoadGeneration) this.loadDeliveryPlansFromLocalDb();
      return;
    }
    if (generation !== this.planLoadGeneration) return;
    if (!plans) {
      // A 401: the client is signing the user out.
      this.deliveryPlans = [];
      return;
    }
    const now = new Date();
    for (const plan of plans) plan.loadedTimestamp = now;
    this.deliveryPlans = plans;
    this.persistence.replaceDeliveryPlans(plans);
  }

  /** `deliveryPlans` = the stored plans. */
  loadDeliveryPlansFromLocalDb(): void {
    this.deliveryPlans = this.persistence.getDeliveryPlans();
  }

  /** Reasons from the server, formatted and stored; any failure leaves the held and stored reasons as they were. */
  async loadCompanyReasonsFromServer(generation = this.reasonsGeneration): Promise<void> {
    try {
      const response = await this.deliveryPlanHttpService.getCompanyReasons();
      if (generation !== this.reasonsGeneration) return;
      const reasons = this.formatCompanyReasons(response.body);
      this.companyReasons = reasons;
      this.persistence.replaceCompanyReasons(reasons);
    } catch {
      // The reasons stay as they were; screens report missing lists themselves.
    }
  }

  /** `companyReasons` = the stored reasons, when there are any. */
  loadCompanyReasonsFromLocalDb(): void {
    const stored = this.persistence.getCompanyReasons<CompanyReasons>()[0];
    if (stored) this.companyReasons = stored.reasons;
  }

  /** The plan's last orders from the server, attached and stored when there are any. */
  loadCustomersLastOrdersFromServer(plan: DeliveryPlan, generation?: number): Promise<void> {
    return this.loadPastOrdersFromServer(
      plan,
      'LastOrders',
      generation,
      'Last orders',
      (ids) => this.deliveryPlanHttpService.getLastOrders(ids),
      (orders) => {
        plan.addLastOrders(orders);
        this.persistence.replaceLastOrders(orders, plan.id);
      },
    );
  }

  /** The plan's returned products from the server, attached and stored when there are any. */
  loadCustomersReturnedProductsFromServer(plan: DeliveryPlan, generation?: number): Promise<void> {
    return this.loadPastOrdersFromServer(
      plan,
      'ReturnedProducts',
      generation,
      'Returned products',
      (ids) => this.deliveryPlanHttpService.getReturnedProducts(ids),
      (orders) => {
        plan.addReturnedProducts(orders);
        this.persistence.replaceReturnedProducts(orders, plan.id);
      },
    );
  }

  /** Attaches the plan's stored last orders and returned products (or only the kinds asked for). */
  loadCustomersPastOrdersFromLocalDb(
    plan: DeliveryPlan,
    kinds = { lastOrders: true, returnedProducts: true },
  ): void {
    if (kinds.lastOrders) {
      const orders = this.persistence.getLastOrders(plan.id)[0]?.orders;
      if (orders && orders.length > 0) plan.addLastOrders(orders);
    }
    if (kinds.returnedProducts) {
      const orders = this.persistence.getReturnedProducts(plan.id)[0]?.orders;
      if (orders && orders.length > 0) plan.addReturnedProducts(orders);
    }
  }

  /** Forgets the loaded plans at sign-out; a plan load still out belongs to the user who signed out. */
  clearSessionData(): void {
    this.deliveryPlans = [];
    this.planLoadGeneration++;
    this.runningPlanLoad = undefined;
  }

  /**
   * The stored plans as their cards show them, read without their orders, when a plan load would show
   * the stored plans (see `storedPlansToShow`) and there are some; none when they cannot be read so.
   */
  storedPlanPreviews(): PlanPreview[] | undefined {
    if (!this.readsStoredPlans()) return undefined;
    const previews = this.persistence.getDeliveryPlanPreviews();
    return previews && previews.length > 0 ? previews : undefined;
  }

  private async loadDeliveryPlansOnce(generation: number, pause?: () => Promise<void>): Promise<void> {
    this.resetOngoingPlan();
    const stored = pause ? await this.storedPlansToShowInSteps(pause) : this.storedPlansToShow();
    // A sign-out while they were built: they belong to the user who signed out.
    if (generation !== this.planLoadGeneration) return;
    if (stored) {
      this.deliveryPlans = stored;
      return;
    }
    await this.loadDeliveryPlansFromServer(generation);
  }

  /** Whether a plan load reads the stored plans first: offline, or with changes not yet pushed. */
  private readsStoredPlans(): boolean {
    // Unpushed changes mean the stored plans are newer than the server's copy.
    return !this.connectivityService.isConnected || this.persistence.hasPendingChanges();
  }

  /**
   * The stored plans, when they are the ones to show rather than the server's: offline, or with unpushed
   * changes and at least one stored plan.
   */
  private storedPlansToShow(): DeliveryPlan[] | undefined {
    if (!this.readsStoredPlans()) return undefined;
    return this.storedWhenShown(this.persistence.getDeliveryPlans());
  }

  /** As `storedPlansToShow`, the plans built one per task. */
  private async storedPlansToShowInSteps(pause: () => Promise<void>): Promise<DeliveryPlan[] | undefined> {
    if (!this.readsStoredPlans()) return undefined;
    return this.storedWhenShown(await this.persistence.getDeliveryPlansInSteps(pause));
  }

  private storedWhenShown(stored: DeliveryPlan[]): DeliveryPlan[] | undefined {
    return !this.connectivityService.isConnected || stored.length > 0 ? stored : undefined;
  }

  /** The answer's seven lists formatted; throws when the answer lacks one. */
  private formatCompanyReasons(body: unknown): CompanyReasons {
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw new Error('the reasons answer is no record');
    const reasons = body as CompanyReasons;
    for (const list of [...REASON_LISTS, 'bankInstitutions'] as const) {
      if (!Array.isArray(reasons[list])) throw new Error(`the reasons answer has no ${list} list`);
      if ((reasons[list] as unknown[]).some((item) => !item || typeof item !== 'object'))
        throw new Error(`the ${list} list holds an item that is no record`);
    }
    for (const list of REASON_LISTS) this.formatReasons(reasons[list]!);
    this.formatBanks(reasons.bankInstitutions!);
    return reasons;
  }

  /**
   * Fetches one kind of the plan's past orders and keeps them when there are any, unless a later load of
   * that kind has begun meanwhile; a failure is logged as "<what> of plan <id> could not be loaded".
   */
  private async loadPastOrdersFromServer(
    plan: DeliveryPlan,
    kind: string,
    generation: number | undefined,
    what: string,
    fetch: (customerIds: string) => Promise<HttpResponse<unknown>>,
    keep: (orders: OrderRecord[]) => void,
  ): Promise<void> {
    generation ??= this.nextPastOrdersGeneration(plan, kind);
    try {
      const response = await fetch(plan.customerIds);
      if (generation !== this.pastOrdersGenerations.get(pastOrdersKey(plan, kind))) return;
      const orders = response.body;
      if (!Array.isArray(orders) || orders.length === 0) return;
      keep(orders as OrderRecord[]);
    } catch {
      console.log(`${what} of plan ${plan.id} could not be loaded`);
    }
  }

  private nextPastOrdersGeneration(plan: DeliveryPlan, kind: string): number {
    const key = pastOrdersKey(plan, kind);
    const next = (this.pastOrdersGenerations.get(key) ?? 0) + 1;
    this.pastOrdersGenerations.set(key, next);
    return next;
  }
}

function pastOrdersKey(plan: DeliveryPlan, kind: string): string {
  return `${String(plan.id)}:${kind}`;
}
