import { Injectable } from '@angular/core';
import type { CompanyReason } from '../delivery-plans/services/company-reason';
import { L } from '../i18n/l';
import { Dialogs } from '../platform/ui/dialogs';

/** Options of one reason pick. */
export interface ReasonPickOptions {
  /** Heading of the list; `orders.specify_reason_dialog` unless given. */
  title?: string;
  /** Offers no cancel button and cannot be dismissed: only a choice closes the list. */
  required?: boolean;
}

/**
 * Asks the user for one company reason of a list: the skip, postponement and no-sales reasons of a visit,
 * an order's postponement and cancellation reasons, product-failure reasons, plan event types.
 */
@Injectable({ providedIn: 'root' })
export class ReasonPickerService {
  constructor(private readonly dialogs: Dialogs) {}

  /**
   * Whether a reason list has loaded: it holds at least one entry, and its first entry carries both a
   * `label` and an `operationType` field (the latter may be null).
   */
  static isUsable(list: readonly CompanyReason[] | null | undefined): list is readonly CompanyReason[] {
    if (!Array.isArray(list) || list.length === 0) return false;
    const first: unknown = list[0];
    return typeof first === 'object' && first !== null && 'label' in first && 'operationType' in first;
  }

  /**
   * Offers, in list order, the reasons open to plans of `operationType` (those without an operation type,
   * and those of exactly that one) and resolves with the first reason whose label was chosen; nothing when
   * the user cancels. A list that has not loaded shows the missing-parameters alert and resolves nothing.
   * A required pick with nothing to offer shows that alert too, since no choice could close its list.
   */
  async pick(
    list: readonly CompanyReason[] | null | undefined,
    operationType: string | null | undefined,
    options: ReasonPickOptions = {},
  ): Promise<CompanyReason | undefined> {
    if (!ReasonPickerService.isUsable(list)) return this.showMissing();
    const offered = list.filter((r) => r.operationType == null || r.operationType === operationType);
    const actions = offered.map((r) => r.label);
    const title = options.title ?? L('orders.specify_reason_dialog');
    let chosen: string | undefined;
    if (options.required) {
      // A list that only a choice closes is never opened empty: the user could not leave it.
      if (actions.length === 0) return this.showMissing();
      chosen = await this.dialogs.actionRequired({ title, actions });
    } else {
      chosen = await this.dialogs.action({ title, cancelButtonText: L('dialog.cancel'), actions });
    }
    return chosen === undefined ? undefined : offered.find((r) => r.label === chosen);
  }

  private async showMissing(): Promise<undefined> {
    await this.dialogs.alert({
      title: L('missing.title'),
      message: L('missing.msg'),
      okButtonText: L('dialog.ok'),
    });
    return undefined;
  }
}
