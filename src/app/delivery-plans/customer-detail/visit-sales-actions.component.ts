import { Component, EventEmitter, Output } from '@angular/core';

/** The sales buttons of a sales visit: skip, with sales, without sales. */
@Component({
  selector: '[visitSalesActions]',
  standalone: false,
  templateUrl: './visit-sales-actions.component.html',
  styleUrls: ['../delivery-plans.scss', './visit-cards.scss'],
})
export class VisitSalesActionsComponent {
  /** A tap on the skip button. */
  @Output() readonly skip = new EventEmitter<void>();
  /** A tap on "with sales". */
  @Output() readonly sales = new EventEmitter<void>();
  /** A tap on "without sales". */
  @Output() readonly noSales = new EventEmitter<void>();
}
