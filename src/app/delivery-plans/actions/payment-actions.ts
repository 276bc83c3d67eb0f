import { Injectable } from '@angular/core';
import type { CustomerPaymentMethod } from '../../models/customer-payment-method';
import type { DeliveryCustomer } from '../../models/delivery-customer';
import type { PaymentRecord } from '../../models/payment-record';
import { Toasts } from '../../platform/ui/toasts';
import { DeliveryPlanService } from '../services/delivery-plan.service';
import { recordChange } from './record-change';

/** The driver's payment operations on a visit. */
@Injectable({ providedIn: 'root' })
export class PaymentActions {
  constructor(
    private readonly plans: DeliveryPlanService,
    private readonly toasts: Toasts,
  ) {}

  /**
   * Replaces the customer's payments with the list and records them. When the recording fails, the customer
   * keeps the payments it had, the driver is told, and the answer is false.
   */
  savePayments(customer: DeliveryCustomer, payments: (CustomerPaymentMethod | PaymentRecord)[]): boolean {
    const previous = customer.paymentMethods;
    return recordChange(this.toasts, {
      call: () => {
        customer.paymentMethods = payments;
        this.plans.saveCustomerPaymentMethods(customer, payments);
      },
      putBack: () => (customer.paymentMethods = previous),
      failureLine: (error) => `Payment methods: the payments could not be saved: ${String(error)}`,
    });
  }
}
