import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnDestroy, ViewChild } from '@angular/core';
import { Router } from '@angular/router';
import type { IonInput } from '@ionic/angular/ion-input';
import { AuthService } from '../../auth/auth.service';
import { L } from '../../i18n/l';
import { timeAgoText } from '../../i18n/time-ago-text';
import { DeliveryPlan } from '../../models/delivery-plan';
import { Dialogs } from '../../platform/ui/dialogs';
import { NavHistory } from '../../platform/ui/nav-history';
import { hideSoftKeyboard, tapMissesControls } from '../../shared/soft-keyboard';
import { RecordFields } from '../../utilities/record-fields';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { AssignmentAnswers } from './assignment-answers';
import { AssignmentMemory } from './assignment-memory';
import { assignmentFailureKey } from './assignment-failure-key';
import type { OrderGroup } from './order-group';

/** Operation types of sales plans, which get the `sales.` texts. */
const SALES_TYPES = ['sales', 'merchandising'];

const isSet = (value: unknown) => value !== null && value !== undefined;

/** A failed request for the log: its HTTP status (0 without an answer), or what else failed. */
function outcome(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) return `status ${failure.status}`;
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}

/**
 * The "Create or load a plan" page: one order consolidation number looks up, at the same time, a plan
 * the server holds under it and the order consolidations of the company's order system. A plan found is
 * activated for today (the user's own) or taken over (nobody's); otherwise the consolidations found, over
 * successive searches, make a new plan of their orders that are in no plan yet. Every success opens the
 * dashboard, which reloads the plans.
 */
@Component({
  selector: 'assignment',
  standalone: false,
  templateUrl: './assignment.component.html',
  styleUrl: './assignment.component.scss',
})
export class AssignmentComponent implements OnDestroy {
  /** The search field's text. */
  searchString = '';
  /** Whether a search runs. */
  isSearching = false;
  /** Whether an activation, assignment or creation request runs. */
  isProcessing = false;
  /** The plan the last search found. */
  foundDeliveryPlan: DeliveryPlan | null = null;
  /** The order groups found, in the order each was first found. */
  foundOrderGroups: OrderGroup[] = [];
  /** The search field, whose soft keyboard the page hides. */
  @ViewChild('searchBox') searchBox?: IonInput;

  /** Whether the proceed confirmation is open. */
  private confirming = false;

  constructor(
    private readonly deliveryPlanService: DeliveryPlanService,
    private readonly authService: AuthService,
    private readonly dialogs: Dialogs,
    private readonly history: NavHistory,
    private readonly memory: AssignmentMemory,
    router: Router,
  ) {
    // A return by back shows the results the page was left with; any other opening starts empty.
    if (router.currentNavigation()?.trigger === 'popstate') {
      this.foundDeliveryPlan = memory.plan;
      this.foundOrderGroups = memory.groups;
    }
    memory.forget();
  }

  ngOnDestroy(): void {
    this.memory.keep(this.foundDeliveryPlan, this.foundOrderGroups);
  }

  /** Whether the plan is assigned to the signed-in user. */
  isMine(plan: DeliveryPlan): boolean {
    return RecordFields.sameId(plan.assignedUserId, this.authService.getUserId());
  }

  /** Whether the plan is assigned to somebody other than the signed-in user. */
  isAlreadyAssigned(plan: DeliveryPlan): boolean {
    return isSet(plan.assignedUserId) && !this.isMine(plan);
  }

  /** Whether the plan gets the sales wording. */
  isSalesPlan(plan: DeliveryPlan): boolean {
    return SALES_TYPES.includes(plan.operationType ?? '');
  }

  /** Whether the plan shown is the user's own, to be activated for today. */
  get canActivateDeliveryPlan(): boolean {
    return !!this.foundDeliveryPlan && this.isMine(this.foundDeliveryPlan);
  }

  /** Whether the plan shown is assigned to nobody, to be taken over. */
  get canAssignDeliveryPlan(): boolean {
    return !!this.foundDeliveryPlan && !isSet(this.foundDeliveryPlan.assignedUserId);
  }

  /** Whether at least one listed order is in no plan yet. */
  get canAssignOrderGroups(): boolean {
    return this.assignableGroups().length > 0;
  }

  /** Whether Proceed has something to do. */
  get canProceed(): boolean {
    return this.canAssignDeliveryPlan || this.canAssignOrderGroups || this.canActivateDeliveryPlan;
  }

  /** The number of the group's orders. */
  getNumberOfOrders(group: OrderGroup): number {
    return group.orders.length;
  }

  /** The number of distinct customers among the group's orders. */
  getNumberOfCustomers(group: OrderGroup): number {
    return new Set(group.orders.map((order) => RecordFields.idKey(order.customerId))).size;
  }

  /** The number of the group's orders that already belong to a plan. */
  getNumberOfUnassignableOrders(group: OrderGroup): number {
    return group.orders.filter((order) => isSet(order.deliveryPlanId)).length;
  }

  /** The group's value as the server gives it, else the sum of its orders' values. */
  getOrderGroupValue(group: OrderGroup): number | string {
    if (isSet(group.value)) return group.value!;
    return group.orders.reduce((sum, order) => sum + order.value, 0);
  }

  /** The red line of a finished plan, with the time since it ended in the device language. */
  finishedWarning(plan: DeliveryPlan): string {
    return L('assignment.already_finished_warning', timeAgoText(plan.endTimestamp));
  }

  /** The search button: searches for the typed number, when there is one. */
  async search(internalId: string | null | undefined): Promise<void> {
    this.hideKeyboard();
    if (!internalId) return;
    await this.doSearch(internalId);
  }

  /** Sends both searches and applies their answers once both have come; the first failure wins. */
  async doSearch(internalId: string): Promise<void> {
    this.foundDeliveryPlan = null;
    this.isSearching = true;
    let answers: [unknown, unknown];
    try {
      answers = await Promise.all([
        this.deliveryPlanService.searchLocalDeliveryPlans(internalId),
        this.deliveryPlanService.searchRemoteOrderGroups(internalId),
      ]);
    } catch (failure) {
      void this.handleSearchError(failure);
      return;
    }
    const plan = AssignmentAnswers.plan(answers[0]);
    const groups = AssignmentAnswers.groups(answers[1]);
    if (plan) {
      this.foundDeliveryPlan = plan;
      this.foundOrderGroups = [];
      this.searchString = '';
    } else if (groups.length > 0) {
      for (const group of groups) this.replaceOrAddOrderGroup(group);
      this.searchString = '';
    } else {
      void this.alertNothingFound(internalId);
    }
    this.isSearching = false;
  }

  /** Lists a found group: in place of the listed group with the same number, else at the end. */
  replaceOrAddOrderGroup(record: Record<string, unknown>): void {
    const group = AssignmentAnswers.group(record);
    const at = this.foundOrderGroups.findIndex((g) => RecordFields.sameId(g.internalId, group.internalId));
    if (at >= 0) this.foundOrderGroups[at] = group;
    else this.foundOrderGroups.push(group);
  }

  /** The group's clear control: takes it off the list. */
  removeOrderGroup(group: OrderGroup): void {
    this.foundOrderGroups = this.foundOrderGroups.filter((g) => g !== group);
  }

  /** The plan's clear control: takes it off the page. */
  removeDeliveryPlan(): void {
    this.foundDeliveryPlan = null;
  }

  /** Proceed: one confirmation, then the request; taps while either is under way are ignored. */
  async showConfirmationDialog(): Promise<void> {
    if (this.confirming || this.isProcessing) return;
    this.confirming = true;
    let confirmed: boolean | undefined;
    try {
      confirmed = await this.dialogs.confirm({
        title: L('dialog.confirm'),
        message: L('assignment.confirm_proceed'),
        okButtonText: L('dialog.proceed'),
        cancelButtonText: L('dialog.cancel'),
      });
    } finally {
      this.confirming = false;
    }
    if (confirmed === true) await this.process();
  }

  /** Starts the first request that applies: activation, assignment, or a plan made of the groups. */
  async process(): Promise<void> {
    if (this.canActivateDeliveryPlan) await this.activateDeliveryPlan();
    else if (this.canAssignDeliveryPlan) await this.assignDeliveryPlan();
    else if (this.canAssignOrderGroups) await this.createPlanFromOrderGroups();
  }

  /** Activates the user's own plan for today. */
  activateDeliveryPlan(): Promise<void> {
    const id = this.foundDeliveryPlan!.id!;
    return this.send(() => this.deliveryPlanService.activateDeliveryPlan(id), assignmentFailureKey);
  }

  /** Takes over the plan that nobody holds. */
  assignDeliveryPlan(): Promise<void> {
    const id = this.foundDeliveryPlan!.id!;
    return this.send(() => this.deliveryPlanService.assignDeliveryPlan(id), assignmentFailureKey);
  }

  /** Makes a plan of the listed groups that hold an order in no plan, in list order. */
  createPlanFromOrderGroups(): Promise<void> {
    const ids = this.assignableGroups().map((group) => group.internalId as string);
    return this.send(
      () => this.deliveryPlanService.createDeliveryPlanFromOrderGroups(ids),
      () => 'assignment.server_error',
    );
  }

  /** Opens the dashboard, which reloads the plans; this page stays beneath it. */
  async goToDashboard(): Promise<void> {
    try {
      await this.history.forward('/dashboard', { queryParams: { refresh: true } });
    } finally {
      this.isProcessing = false;
    }
  }

  /** The warning of a search that found nothing; the typed text and the listed groups stay. */
  alertNothingFound(internalId: string): Promise<void> {
    return this.dialogs.alert({
      title: L('dialog.warning'),
      message: L('assignment.no_orders_error', internalId),
      okButtonText: L('dialog.ok'),
    });
  }

  /** A failed search: logged, and reported by its status; the listed groups stay. */
  handleSearchError(failure: unknown): Promise<void> {
    console.log(`Plan assignment search failed (${outcome(failure)})`);
    this.isSearching = false;
    return this.alertError(assignmentFailureKey(failure));
  }

  /** Dismisses the search field's soft keyboard. */
  hideKeyboard(): void {
    hideSoftKeyboard(this.searchBox);
  }

  /** A tap on the page's content, outside the search field and the buttons, hides the keyboard. */
  onContentTap(event: Event): void {
    if (tapMissesControls(event)) this.hideKeyboard();
  }

  /** The listed groups with at least one order in no plan. */
  private assignableGroups(): OrderGroup[] {
    return this.foundOrderGroups.filter(
      (group) => this.getNumberOfUnassignableOrders(group) < this.getNumberOfOrders(group),
    );
  }

  /** One proceed request: on success the dashboard, on failure the log and the error alert. */
  private async send(request: () => Promise<void>, messageKey: (failure: unknown) => string): Promise<void> {
    this.isProcessing = true;
    try {
      await request();
    } catch (failure) {
      console.log(`Plan assignment failed (${outcome(failure)})`);
      this.isProcessing = false;
      await this.alertError(messageKey(failure));
      return;
    }
    await this.goToDashboard();
  }

  private alertError(messageKey: string): Promise<void> {
    return this.dialogs.alert({
      title: L('dialog.error'),
      message: L(messageKey),
      okButtonText: L('dialog.ok'),
    });
  }
}
