/*
 * Maps the addresses below `delivery-plans` to page components, with ids passed as path
 * parameters. The sign-in guard sits on the parent and runs before a child's own guard; the photo
 * pages have no further guard. The detail, signature, photo and item pages serve several kinds of
 * order, told apart by the path and by `orderType` in the route data. A child matches only when it
 * uses up the whole address, so `:deliveryPlanId/customer` can stand before its longer siblings:
 * `/delivery-plans/7/customer/photos` leaves `photos` over there and goes on to the photo route.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '../auth/auth.guard';
import { PhotosComponent } from '../pages/photos/photos.component';
import { CustomerToShowGuard } from './customer-to-show.guard';
import { AssignmentComponent } from './assignment/assignment.component';
import { CustomerDetailComponent } from './customer-detail/customer-detail.component';
import { DeliveryWindowsComponent } from './delivery-windows/delivery-windows.component';
import { EditOrderItemComponent } from './edit-order-item/edit-order-item.component';
import { OrderDetailComponent } from './order-detail/order-detail.component';
import { OrderRouteGuard } from './order-route.guard';
import { OrderSignatureComponent } from './order-signature/order-signature.component';
import { PaymentMethodsComponent } from './payment-methods/payment-methods.component';

/**
 * Route data shared by the pickup pages: `/delivery-plans/7/pickup-orders/12/signature` opens the
 * same component as `/delivery-plans/7/orders/12/signature`, but with `orderType` set to `pickup`.
 * The plain `orders` routes set no `orderType`, so it is undefined there. A pickup route added
 * without this data would look like a plain order to code that reads only the route data. The
 * routes all hold this one object, so changing a field changes it for each of them.
 */
const PICKUP = { orderType: 'pickup' };
/** The pages that work on the chosen customer (`customerToShow`). */
const CUSTOMER = [CustomerToShowGuard];
/** The order pages open only for an order of the loaded plans. */
const ORDER = [OrderRouteGuard];

/**
 * The full pages of the plan screens, all behind the sign-in guard. No child has the shape of the plan
 * screen, map, add-helpers or events-list addresses, so those fall through to the root table.
 */
export const deliveryPlanRoutes: Routes = [
  {
    path: 'delivery-plans',
    canActivate: [AuthGuard],
    children: [
      { path: 'assignment', component: AssignmentComponent },
      { path: ':deliveryPlanId/customer', component: CustomerDetailComponent, canActivate: CUSTOMER },
      {
        path: ':deliveryPlanId/customer/delivery-windows',
        component: DeliveryWindowsComponent,
        canActivate: CUSTOMER,
      },
      {
        path: ':deliveryPlanId/customer/payment-methods',
        component: PaymentMethodsComponent,
        canActivate: CUSTOMER,
      },
      { path: ':deliveryPlanId/customer/photos', component: PhotosComponent },
      { path: ':deliveryPlanId/orders/:orderId', component: OrderDetailComponent, canActivate: ORDER },
      {
        path: ':deliveryPlanId/orders/:orderId/signature',
        component: OrderSignatureComponent,
        canActivate: ORDER,
      },
      { path: ':deliveryPlanId/orders/:orderId/photos', component: PhotosComponent },
      {
        path: ':deliveryPlanId/orders/:orderId/products/:productId',
        component: EditOrderItemComponent,
        canActivate: ORDER,
      },
      {
        path: ':deliveryPlanId/last-orders/:customerId/:orderId',
        component: OrderDetailComponent,
        canActivate: ORDER,
        data: { orderType: 'past' },
      },
      {
        path: ':deliveryPlanId/returned-products/:customerId',
        component: OrderDetailComponent,
        canActivate: ORDER,
        data: { orderType: 'returned' },
      },
      {
        path: ':deliveryPlanId/pickup-orders/:orderId',
        component: OrderDetailComponent,
        canActivate: ORDER,
        data: PICKUP,
      },
      {
        path: ':deliveryPlanId/pickup-orders/:orderId/signature',
        component: OrderSignatureComponent,
        canActivate: ORDER,
        data: PICKUP,
      },
      { path: ':deliveryPlanId/pickup-orders/:orderId/photos', component: PhotosComponent, data: PICKUP },
      {
        path: ':deliveryPlanId/pickup-orders/:orderId/products/:productId',
        component: EditOrderItemComponent,
        canActivate: ORDER,
        data: PICKUP,
      },
    ],
  },
];
