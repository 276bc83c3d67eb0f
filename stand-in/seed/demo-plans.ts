import type { CustomerVisitRecord } from '../../src/app/models/customer-visit-record';
import type { DeliveryPlanRecord } from '../../src/app/models/delivery-plan-record';
import type { OrderRecord } from '../../src/app/models/order-record';
import type { ProductRecord } from '../../src/app/models/product-record';
import { CompanyDay, windowTime } from './company-day';

/** The demo driver's user id (see demo.ts). */
const DRIVER_ID = 17;

/** A product of the demo catalogue: code, name, unit price before tax, tax rate in percent. */
type CatalogueItem = [internalId: string, name: string, unitPrice: number, taxRate: number];

const CATALOGUE: CatalogueItem[] = [
  ['SKU-1001', 'Agua natural 1 L', 9.5, 0],
  ['SKU-1002', 'Leche entera 1 L', 24.9, 0],
  ['SKU-1003', 'Pan de caja', 42.0, 0],
  ['SKU-2001', 'Refresco de cola 600 ml', 17.24, 16],
  ['SKU-2002', 'Galletas surtidas', 31.9, 16],
  ['SKU-2003', 'Detergente 1 kg', 48.75, 16],
  ['SKU-2004', 'Jabón de tocador', 14.1, 16],
  ['SKU-3001', 'Papas fritas 45 g', 15.52, 8],
];

const RETURNABLES: CatalogueItem[] = [
  ['RET-01', 'Caja de plástico', 35, 0],
  ['RET-02', 'Garrafón vacío', 60, 0],
];

/** A customer of the demo: id, number, name, address, and phone and position where known. */
export interface DemoCustomer {
  id: number;
  internalId: string;
  name: string;
  address: string;
  phone?: string;
  latitude?: number;
  longitude?: number;
}

export const DELIVERY_CUSTOMERS: DemoCustomer[] = [
  {
    id: 301,
    internalId: 'C-0301',
    name: 'Abarrotes Doña Lupita',
    address: 'Av. Juárez 10, Centro',
    phone: '+52 55 5512 3401',
    latitude: 19.4343,
    longitude: -99.1412,
  },
  {
    id: 302,
    internalId: 'C-0302',
    name: 'Minisúper El Ñandú',
    address: 'Calle Madero 27, Centro',
    phone: '+52 55 5512 3402',
    latitude: 19.4338,
    longitude: -99.1366,
  },
  {
    id: 303,
    internalId: 'C-0303',
    name: 'Farmacia San José',
    address: 'Av. Chapultepec 140, Roma Norte',
    phone: '+52 55 5512 3403',
    latitude: 19.4225,
    longitude: -99.1597,
  },
  {
    id: 304,
    internalId: 'C-0304',
    name: 'Cafetería Álamo',
    address: 'Álvaro Obregón 88, Roma Norte',
    // No known position and no phone: the first visit captures the position, and a call says none is known.
  },
  {
    id: 305,
    internalId: 'C-0305',
    name: 'Tienda La Güera',
    address: 'Insurgentes Sur 512, Condesa',
    phone: '+52 55 5512 3405',
    latitude: 19.4106,
    longitude: -99.1677,
  },
];

export const SALES_CUSTOMERS: DemoCustomer[] = [
  {
    id: 401,
    internalId: 'C-0401',
    name: 'Miscelánea Los Pinos',
    address: 'Av. Revolución 900, San Ángel',
    phone: '+52 55 5523 4001',
    latitude: 19.3461,
    longitude: -99.1901,
  },
  {
    id: 402,
    internalId: 'C-0402',
    name: 'Dulcería Peñón',
    address: 'Calle Frontera 12, Coyoacán',
    phone: '+52 55 5523 4002',
    latitude: 19.3502,
    longitude: -99.1622,
  },
  {
    id: 403,
    internalId: 'C-0403',
    name: 'Papelería Ángeles',
    address: 'Av. Universidad 1500, Del Valle',
    phone: '+52 55 5523 4003',
    latitude: 19.3633,
    longitude: -99.1702,
  },
];

/** The day's key, yyyymmdd of the company's calendar: the base of every demo id of that day. */
export function dayKey(today: Date | CompanyDay): number {
  return CompanyDay.from(today).key;
}

/** A wall-clock time of the company's day, as ISO text. */
export function at(today: Date | CompanyDay, hours: number, minutes = 0): string {
  return CompanyDay.from(today).at(hours, minutes);
}

/** Product lines of an order from catalogue picks [catalogue index, quantity]. */
function lines(orderId: number, picks: [number, number][], catalogue = CATALOGUE): ProductRecord[] {
  return picks.map(([index, quantity], n) => {
    const [internalId, name, unitPrice, taxRate] = catalogue[index];
    return { id: orderId * 10 + n + 1, internalId, name, quantity, unitPrice, taxRate };
  });
}

/** One visit of a demo plan: its customer, delivery window, allowed payments and orders by catalogue picks. */
export interface VisitPlan {
  customer: DemoCustomer;
  window?: [number, number, number, number] | [number, number];
  allowed?: string[];
  addressNotes?: string;
  orders: { picks: [number, number][]; instructions?: string; requiresSignature?: boolean }[];
  pickups?: [number, number][][];
}

function visitRecord(
  planId: number,
  today: CompanyDay,
  seq: number,
  v: VisitPlan,
  operationType: string,
): CustomerVisitRecord {
  const visitId = planId * 100 + seq;
  const arrival = 8 * 60 + seq * 75;
  const delivery = (n: number) => visitId * 10 + n;
  const orders: OrderRecord[] = v.orders.map((o, n) => ({
    id: delivery(n + 1),
    internalId: `SO-${String(delivery(n + 1)).slice(-7)}`,
    visitId,
    customerId: v.customer.id,
    deliveryPlanId: planId,
    deliveryDate: at(today, 0),
    statusConfirmed: false,
    requiresSignature: o.requiresSignature ?? false,
    instructions: o.instructions ?? null,
    notes: null,
    proofPhotos: false,
    status: 'pending',
    products: lines(delivery(n + 1), o.picks),
  }));
  const pickupOrders: OrderRecord[] = (v.pickups ?? []).map((picks, n) => ({
    id: delivery(n + 6),
    internalId: `PU-${String(delivery(n + 6)).slice(-7)}`,
    visitId,
    customerId: v.customer.id,
    deliveryPlanId: planId,
    deliveryDate: at(today, 0),
    statusConfirmed: false,
    requiresSignature: false,
    proofPhotos: false,
    status: 'pending',
    products: lines(delivery(n + 6), picks, RETURNABLES),
  }));
  const w = v.window;
  return {
    ...v.customer,
    visitId,
    addressId: v.customer.id * 10 + 1,
    sequenceNumber: seq,
    deliveryPlanId: planId,
    allowedPaymentMethods: v.allowed ?? [],
    addressNotes: v.addressNotes ?? null,
    deliveryWindow: w
      ? w.length === 4
        ? {
            startTime: windowTime(w[0], 0, today.zone),
            breakStartTime: windowTime(w[1], 0, today.zone),
            breakEndTime: windowTime(w[2], 0, today.zone),
            endTime: windowTime(w[3], 0, today.zone),
          }
        : { startTime: windowTime(w[0], 0, today.zone), endTime: windowTime(w[1], 0, today.zone) }
      : null,
    plannedArrivalTimestamp: at(today, Math.floor(arrival / 60), arrival % 60),
    plannedDepartureTimestamp: at(today, Math.floor((arrival + 15) / 60), (arrival + 15) % 60),
    plannedServiceTimeH: 0.25,
    skipped: false,
    postponed: false,
    noSales: false,
    visitPhotos: false,
    notes: null,
    orders: operationType === 'sales' ? [] : orders,
    pickupOrders: operationType === 'sales' ? [] : pickupOrders,
    paymentMethods: [],
  };
}

/** A demo plan record of the day: number `n` of the day, its type, route, notes and visits. */
export function planRecord(
  day: Date | CompanyDay,
  n: number,
  operationType: string,
  routeId: string,
  notes: string,
  visits: VisitPlan[],
): DeliveryPlanRecord {
  const today = CompanyDay.from(day);
  const id = dayKey(today) * 10 + n;
  return {
    id,
    internalId: `${operationType === 'sales' ? 'SP' : 'DP'}-${dayKey(today)}-${n}`,
    date: at(today, 0),
    assignedUserId: DRIVER_ID,
    operationType,
    routeId,
    notes,
    trailId: id,
    trail: { startTimestamp: null, stopTimestamp: null },
    plannedStartTimestamp: at(today, 8),
    plannedEndTimestamp: at(today, 17),
    startTimestamp: null,
    endTimestamp: null,
    status: 'not_started',
    customers: visits.map((v, i) => visitRecord(id, today, i + 1, v, operationType)),
    events: [],
  };
}

/**
 * Today's demo plans for the demo driver, in the server's plan-record form: one delivery plan with five
 * customers around Mexico City (delivery windows, payment-method restrictions, delivery orders at tax
 * rates 0, 8 and 16 %, pick-up orders of returnables) and one sales plan with three customers. Every
 * id and time follows from `today` (a moment is read as its day in the company's zone), so the same day
 * always gives the same plans, on a machine in any zone.
 */
export function demoPlans(today: Date | CompanyDay): DeliveryPlanRecord[] {
  return [
    planRecord(today, 1, 'delivery', 'R-CENTRO', 'Cargar en el andén 3', [
      {
        customer: DELIVERY_CUSTOMERS[0],
        window: [8, 13, 14, 19],
        allowed: ['cash', 'check'],
        addressNotes: 'Entrada por la puerta lateral',
        orders: [
          {
            picks: [
              [0, 12],
              [3, 24],
              [4, 6],
            ],
            requiresSignature: true,
            instructions: 'Dejar el agua a la sombra',
          },
        ],
        pickups: [[[0, 3]]],
      },
      {
        customer: DELIVERY_CUSTOMERS[1],
        window: [7, 21],
        orders: [
          {
            picks: [
              [1, 10],
              [2, 5],
            ],
          },
          {
            picks: [
              [5, 4],
              [6, 12],
              [7, 20],
            ],
            requiresSignature: true,
          },
        ],
      },
      {
        customer: DELIVERY_CUSTOMERS[2],
        window: [9, 14, 16, 20],
        allowed: ['credit-card', 'bank-transfer'],
        orders: [
          {
            picks: [
              [6, 30],
              [0, 6],
            ],
          },
        ],
      },
      {
        customer: DELIVERY_CUSTOMERS[3],
        orders: [
          {
            picks: [
              [1, 8],
              [3, 12],
            ],
            instructions: 'Preguntar por Marisol',
          },
        ],
        pickups: [
          [
            [0, 2],
            [1, 1],
          ],
        ],
      },
      {
        customer: DELIVERY_CUSTOMERS[4],
        window: [10, 18],
        allowed: ['cash'],
        orders: [
          {
            picks: [
              [4, 10],
              [5, 2],
              [2, 3],
            ],
            requiresSignature: true,
          },
        ],
      },
    ]),
    planRecord(today, 2, 'sales', 'R-SUR', 'Ofrecer la promoción de galletas', [
      { customer: SALES_CUSTOMERS[0], window: [9, 19], orders: [] },
      { customer: SALES_CUSTOMERS[1], window: [10, 14, 16, 20], orders: [] },
      { customer: SALES_CUSTOMERS[2], orders: [] },
    ]),
  ];
}

/** The sales customers' earlier orders and returned products, as the server lists them (each names its customer). */
export interface DemoPastOrders {
  lastOrders: OrderRecord[];
  returnedProducts: OrderRecord[];
}

/** Past orders of the demo sales plan's customers, a few days before `today`. */
export function demoPastOrders(today: Date | CompanyDay = new Date()): DemoPastOrders {
  const daysAgo = (n: number) => CompanyDay.from(today).plusDays(-n).at(0);
  const order = (
    id: number,
    customerId: number,
    days: number,
    picks: [number, number, number?][],
    catalogue = CATALOGUE,
  ): OrderRecord => {
    const products = lines(
      id,
      picks.map(([i, q]) => [i, q]),
      catalogue,
    ).map((p, n) => {
      const actual = picks[n][2];
      return actual === undefined
        ? { ...p, actualQuantity: p.quantity }
        : { ...p, actualQuantity: actual, failReason: actual < (p.quantity as number) ? 'damaged' : null };
    });
    return {
      id,
      internalId: `SO-${id}`,
      customerId,
      deliveryDate: daysAgo(days),
      statusConfirmed: true,
      status: 'delivered',
      products,
    };
  };
  return {
    lastOrders: [
      order(940101, 401, 7, [
        [3, 24],
        [4, 12],
      ]),
      order(940102, 401, 14, [
        [0, 12],
        [7, 30],
      ]),
      order(940201, 402, 7, [
        [4, 20],
        [7, 40],
        [3, 12],
      ]),
      order(940301, 403, 10, [
        [5, 3],
        [6, 10],
      ]),
    ],
    returnedProducts: [order(950101, 401, 7, [[3, 24, 20]]), order(950201, 402, 7, [[0, 2, 0]], RETURNABLES)],
  };
}
