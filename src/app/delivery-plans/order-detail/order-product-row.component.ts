import { Component, Input } from '@angular/core';
import type { ProductRowView } from './order-detail-view';

/** The columns of one product row of the order page: quantities, name with price or reason, and value. */
@Component({
  selector: '[orderProductRow]',
  standalone: false,
  templateUrl: './order-product-row.component.html',
  styleUrls: ['../delivery-plans.scss', './order-product-row.component.scss'],
})
export class OrderProductRowComponent {
  /** The row to show. */
  @Input({ required: true }) row!: ProductRowView;
}
