import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { RouterModule } from '@angular/router';
import { ProofOfDeliveryPolicy } from '../policies/proof-of-delivery-policy';
import { SharedScreensModule } from '../shared/shared-screens.module';
import { AssignmentComponent } from './assignment/assignment.component';
import { ConfirmOrderOnTapDirective } from './confirm-order-on-tap/confirm-order-on-tap.directive';
import { CustomerDetailComponent } from './customer-detail/customer-detail.component';
import { CustomerOrdersList } from './customer-orders-list/customer-orders-list.component';
import { PlanRowsScrollDirective } from './delivery-plan/plan-rows-scroll.directive';
import { DeliveryPlanComponent } from './delivery-plan/delivery-plan.component';
import { DeliveryWindowsComponent } from './delivery-windows/delivery-windows.component';
import { EditOrderItemComponent } from './edit-order-item/edit-order-item.component';
import { OrderDetailComponent } from './order-detail/order-detail.component';
import { OrderFooterComponent } from './order-detail/order-footer.component';
import { OrderProductRowComponent } from './order-detail/order-product-row.component';
import { OrderSignatureComponent } from './order-signature/order-signature.component';
import { PaymentChecksSectionComponent } from './payment-methods/payment-checks-section.component';
import { PaymentMethodsComponent } from './payment-methods/payment-methods.component';
import { PaymentNumberedSectionComponent } from './payment-methods/payment-numbered-section.component';
import { PaymentSingleSectionComponent } from './payment-methods/payment-single-section.component';
import { PaymentTransfersSectionComponent } from './payment-methods/payment-transfers-section.component';
import { VisitActionsCardComponent } from './customer-detail/visit-actions-card.component';
import { VisitInformationCardComponent } from './customer-detail/visit-information-card.component';
import { VisitOrdersCardComponent } from './customer-detail/visit-orders-card.component';
import { VisitSalesActionsComponent } from './customer-detail/visit-sales-actions.component';
import { VisitStateCardComponent } from './customer-detail/visit-state-card.component';
import { deliveryPlanRoutes } from './delivery-plans.routes';
import { DeliveryConfirmationService } from './services/delivery-confirmation.service';
import { ShellModule } from '../shell/shell.module';
import { PhotosModule } from '../pages/photos/photos.module';

/** The plan screens: assignment, plan, customer visit, its editors and the order pages. */
@NgModule({
  declarations: [
    AssignmentComponent,
    DeliveryPlanComponent,
    PlanRowsScrollDirective,
    CustomerDetailComponent,
    CustomerOrdersList,
    DeliveryWindowsComponent,
    PaymentMethodsComponent,
    PaymentSingleSectionComponent,
    PaymentChecksSectionComponent,
    PaymentTransfersSectionComponent,
    PaymentNumberedSectionComponent,
    OrderDetailComponent,
    OrderProductRowComponent,
    OrderFooterComponent,
    OrderSignatureComponent,
    EditOrderItemComponent,
    ConfirmOrderOnTapDirective,
    VisitStateCardComponent,
    VisitSalesActionsComponent,
    VisitOrdersCardComponent,
    VisitActionsCardComponent,
    VisitInformationCardComponent,
  ],
  imports: [
    SharedScreensModule,
    ShellModule,
    PhotosModule,
    // The shared module does not pass on the common directives and pipes (`number`, the date pipe).
    CommonModule,
    // The plan screen's virtualised customer list; its rows (2 to 5 lines each) are measured as they show.
    ScrollingModule,
    IonProgressBar,
    RouterModule.forChild(deliveryPlanRoutes),
  ],
  // The modal view service is app-wide (platform providers).
  providers: [ProofOfDeliveryPolicy, DeliveryConfirmationService],
})
export class DeliveryPlansModule {}
