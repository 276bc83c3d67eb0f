import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom, retry, timeout } from 'rxjs';
import { AuthHttp } from '../../auth/auth-http';
import { AuthHttpResponse } from '../../auth/auth-http-response';
import { AuthService } from '../../auth/auth.service';
import { CustomAuthHttp } from '../../auth/custom-auth-http';
import { ConnectivityService } from '../../connectivity/connectivity.service';
import { SettingsStore } from '../../platform/storage/settings-store';
import { L } from '../../i18n/l';
import { DeliveryPlan } from '../../models/delivery-plan';
import { Message } from '../../utilities/message';
import { readEachPlan } from './read-each-plan';
import { UnreadableAnswerError } from './unreadable-answer-error';

/** A failure that tells only that the operation failed: no status, no message. */
function emptyError(): Error {
  return new Error();
}

/** A value for a path segment or a query value, escaped. */
const enc = (value: string | number): string => encodeURIComponent(String(value));

/** A place in the visit order for sorting: a missing or non-numeric one sorts last. */
function sequenceOf(customer: { sequenceNumber?: unknown }): number {
  const n = Number(customer.sequenceNumber);
  return customer.sequenceNumber === null || customer.sequenceNumber === undefined || !Number.isFinite(n)
    ? Infinity
    : n;
}

/** The company server's plan requests: today's plans, past orders, reasons, assignment, helpers, photos. */
@Injectable({ providedIn: 'root' })
export class DeliveryPlanHttpService {
  /** Time allowed for each request, and for each attempt of the retried reads. */
  static readonly TIMEOUT_MS = 30_000;
  /** Further attempts of the retried reads after the first one fails. */
  static readonly RETRIES = 3;

  /** Ids of the plans the user was told could not be read, each told once. */
  private readonly toldUnreadable = new Set<string>();

  constructor(
    /** The retrying client, offered to callers that want its policy. */
    readonly httpWithRetries: CustomAuthHttp,
    private readonly http: AuthHttp,
    private readonly authService: AuthService,
    /** The connectivity monitor, kept for callers that want to consult it. */
    readonly connectivityService: ConnectivityService,
    private readonly settings: SettingsStore,
  ) {}

  /** The device's local date as year-month-day without leading zeros (7 March 2019 is 2019-3-7). */
  get dateString(): string {
    const now = new Date();
    return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  }

  /** The address of a server path (written without a leading "/"; its values already escaped). */
  buildUrl(path: string): string {
    return new URL(`${this.settings.getString('server') ?? ''}/${path}`).toString();
  }

  /**
   * Today's plans, each visit list sorted by place and renumbered from 1. A plan that cannot be read is
   * logged and left out, and the user is told once. A 401 signs the user out (telling why, once) and gives no plans; any
   * other failure, or an answer that is not a list, is an empty error.
   */
  async getDeliveryPlans(): Promise<DeliveryPlan[] | undefined> {
    const sentWith = this.authService.heldSession();
    try {
      const url = this.buildUrl(`api/me/delivery-plans?date=${enc(this.dateString)}`);
      const response = await firstValueFrom(
        this.http.get(url).pipe(timeout(DeliveryPlanHttpService.TIMEOUT_MS)),
      );
      if (!Array.isArray(response.body)) throw emptyError();
      const { plans, unreadable } = readEachPlan(response.body, 'the server', (record) => {
        const plan = new DeliveryPlan(record);
        plan.customers.sort((a, b) => sequenceOf(a) - sequenceOf(b));
        plan.customers.forEach((customer, i) => (customer.sequenceNumber = i + 1));
        return plan;
      });
      this.tellUnreadable(unreadable);
      return plans;
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && failure.status === 401) {
        this.authService.sessionRefused(sentWith);
        return undefined;
      }
      throw emptyError();
    }
  }

  /** The last orders of the given customers (ids joined with ","). */
  getLastOrders(customerIds: string): Promise<HttpResponse<unknown>> {
    return this.retriedGet(() => `api/me/last-orders?customerIds=${this.idList(customerIds)}`);
  }

  /** The returned products of the given customers (ids joined with ","). */
  getReturnedProducts(customerIds: string): Promise<HttpResponse<unknown>> {
    return this.retriedGet(() => `api/me/returned-products?customerIds=${this.idList(customerIds)}`);
  }

  /** The company's reason lists, banks and app parameters. */
  getCompanyReasons(): Promise<HttpResponse<unknown>> {
    return this.retriedGet(() => 'api/me/delivery-app/reasons');
  }

  /**
   * Looks up a plan by its internal id for assignment; the answer's `deliveryPlan` is the plan found. An
   * answer that is not JSON fails.
   */
  searchLocalDeliveryPlans(deliveryPlanInternalId: string): Promise<HttpResponse<unknown>> {
    return this.sendForJson(
      'GET',
      () =>
        `api/company/processes/delivery-plan-assignment/preview?method=byDeliveryPlan&deliveryPlanInternalId=${enc(deliveryPlanInternalId)}`,
    );
  }

  /**
   * Looks up order groups by internal id for assignment; the answer's `orderGroups` lists them. An answer
   * that is not JSON fails.
   */
  searchRemoteOrderGroups(orderGroupInternalId: string): Promise<HttpResponse<unknown>> {
    return this.sendForJson(
      'GET',
      () =>
        `api/company/processes/delivery-plan-assignment/preview?remote=true&method=byOrderGroup&orderGroupInternalId=${enc(orderGroupInternalId)}`,
    );
  }

  /** Asks the server to build a plan from order groups. */
  createDeliveryPlanFromOrderGroups(orderGroupInternalIds: string[]): Promise<HttpResponse<unknown>> {
    return this.send(
      'POST',
      () => 'api/company/processes/delivery-plan-assignment/trigger?remote=true&method=byOrderGroup',
      orderGroupInternalIds,
    );
  }

  /** Activates a plan for today. */
  activateDeliveryPlan(deliveryPlanId: string | number): Promise<HttpResponse<unknown>> {
    return this.send(
      'POST',
      () => `api/me/delivery-plans/${enc(deliveryPlanId)}/active-dates/${enc(this.dateString)}`,
      {},
    );
  }

  /** Assigns a plan to the signed-in user for today. */
  assignDeliveryPlan(deliveryPlanId: string | number): Promise<HttpResponse<unknown>> {
    return this.send(
      'POST',
      () => `api/me/delivery-plans/${enc(deliveryPlanId)}?date=${enc(this.dateString)}`,
      {},
    );
  }

  /**
   * Joins the plan behind a helper code (digits only; anything else fails without a request). An answer
   * that is not JSON fails: whatever answered was not the server's join.
   */
  addHelper(code: string): Promise<HttpResponse<unknown>> {
    if (typeof code !== 'string' || !/^\d{9,}$/.test(code)) {
      return Promise.reject(new Error('A helper code is made of digits only'));
    }
    return this.sendForJson('POST', () => `api/me/helper-plans/${enc(code)}`, {});
  }

  /** Deletes an uploaded photo by its relative path, sent as the bare text body. */
  deletePhoto(name: string): Promise<HttpResponse<unknown>> {
    return this.send('POST', () => 'api/cloud-storage/delete-file', name);
  }

  /** Tells the user which plans could not be read, leaving out those already told. */
  private tellUnreadable(ids: string[]): void {
    const fresh = ids.filter((id) => !this.toldUnreadable.has(id));
    if (fresh.length === 0) return;
    for (const id of fresh) this.toldUnreadable.add(id);
    Message.show(L('sync.plan_unreadable', fresh.join(', ')));
  }

  /** Customer ids for a query value: each id escaped, joined with a literal ",". */
  private idList(customerIds: string): string {
    return String(customerIds)
      .split(',')
      .map((id) => encodeURIComponent(id))
      .join(',');
  }

  /** A read with a 30 s limit per attempt and up to 3 immediate further attempts; fails with an empty error. */
  private async retriedGet(path: () => string): Promise<HttpResponse<unknown>> {
    try {
      const url = this.buildUrl(path());
      return await firstValueFrom(
        this.http
          .get(url)
          .pipe(timeout(DeliveryPlanHttpService.TIMEOUT_MS), retry(DeliveryPlanHttpService.RETRIES)),
      );
    } catch {
      throw emptyError();
    }
  }

  /** As `send`, but a successful answer whose text is not JSON fails (its status stays on the error). */
  private async sendForJson(
    method: 'GET' | 'POST',
    path: () => string,
    body?: unknown,
  ): Promise<HttpResponse<unknown>> {
    const answer = await this.send(method, path, body);
    if (answer instanceof AuthHttpResponse && answer.bodyKind === 'text') {
      throw new UnreadableAnswerError(answer.status);
    }
    return answer;
  }

  /** One request with a 30 s limit and no retry; its answer or failure passes through. */
  private async send(
    method: 'GET' | 'POST',
    path: () => string,
    body?: unknown,
  ): Promise<HttpResponse<unknown>> {
    return firstValueFrom(
      this.http
        .request(method, this.buildUrl(path()), body)
        .pipe(timeout(DeliveryPlanHttpService.TIMEOUT_MS)),
    );
  }
}
