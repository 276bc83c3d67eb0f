/** A reason as the company server sends it. */
export interface ReasonRecord {
  /**
   * The one text that is present in every seeded reason. 'Vehicle issue' has no translation at
   * all, so its label is all there is to show.
   */
  label: string;
  /**
   * The seed uses 'delivery', 'sales', 'merchandising' and null, and every reason list holds at
   * least one null entry, so readers have to cope with it.
   */
  operationType: string | null;
  /**
   * Each translation can be null independently of the others: 'Route change' has Spanish only,
   * while 'Customer absent' lacks just the Chinese text.
   */
  translationEn: string | null;
  translationEs: string | null;
  translationZhCn: string | null;
  company: string;
  companyId: number;
}

/** The company reasons answer. */
export interface CompanyReasonsRecord {
  skippedReasons: ReasonRecord[];
  postponedReasons: ReasonRecord[];
  noSalesReasons: ReasonRecord[];
  productFailReasons: ReasonRecord[];
  cancelledReasons: ReasonRecord[];
  planEventTypes: ReasonRecord[];
  /**
   * Banks are not reasons: they have no translations or operation type, and the label can differ
   * from the name, as in 'BBVA' and 'BBVA México'.
   */
  bankInstitutions: { label: string; name: string }[];
  /**
   * The pattern travels as text, so its backslash is doubled in the seed literal. The seeded one
   * accepts NC- followed by exactly six digits: 'NC-123456' matches, 'NC-12345' does not, and the
   * hint 'NC-000000' itself fits.
   */
  appSettings: { creditNotesRegex: string | null; creditNotesHint: string };
}

/** An order record as the past-order and assignment answers carry it. */
export type OrderRecord = Record<string, unknown> & { id: number; customerId: number };

/** An order consolidation of the company's order system. */
export interface OrderGroupRecord {
  internalId: string;
  /**
   * Written by hand in the seed and not summed from the product lines, so editing a quantity or
   * price leaves it as it was. Group 70002 has null here.
   */
  value: number | null;
  /**
   * The intersection makes deliveryPlanId a required key that may be null. Orders 8001 and 8002
   * have null and 8003 has 1, so both cases are seeded.
   */
  orders: (OrderRecord & { deliveryPlanId: number | null })[];
}

/** The seed parts served by the plan routes besides the plans themselves. */
export interface ReasonsSeed {
  companyReasons: CompanyReasonsRecord;
  orderGroups: OrderGroupRecord[];
}

/**
 * The three translations share one type, so the compiler will not notice if two are swapped; keep
 * the order English, Spanish, Chinese.
 */
const reason = (
  label: string,
  operationType: string | null,
  en: string | null,
  es: string | null,
  zh: string | null,
): ReasonRecord => ({
  label,
  operationType,
  translationEn: en,
  translationEs: es,
  translationZhCn: zh,
  company: 'Demo Distribution',
  companyId: 1,
});

/**
 * The default rate applies only when the last argument is left out. An explicit 0, as for the corn
 * tortillas, stays 0.
 */
const product = (
  id: number,
  internalId: string,
  name: string,
  quantity: number,
  unitPrice: number,
  taxRate = 16,
) => ({
  id,
  internalId,
  name,
  quantity,
  unitPrice,
  taxRate,
});

/** Reasons in three languages, past orders of the sales customers and two order consolidations. */
export function demoReasons(): ReasonsSeed {
  // Builds new objects on every call, so changes made to one seed do not reach the next. demoSeed
  // spreads this result, which makes both keys top-level parts of the seed.
  return {
    companyReasons: {
      skippedReasons: [
        reason('Closed', 'delivery', 'Closed', 'Cerrado', '已关门'),
        reason('No access', null, 'No access', 'Sin acceso', '无法进入'),
        reason('Customer absent', null, 'Customer absent', 'Cliente ausente', null),
        reason('Route change', 'sales', null, 'Cambio de ruta', null),
      ],
      postponedReasons: [
        reason('Customer request', 'delivery', 'Customer request', 'Solicitud del cliente', '客户要求'),
        reason('No time', null, 'No time', 'Sin tiempo', '没有时间'),
        reason('Vehicle issue', null, null, null, null),
      ],
      noSalesReasons: [
        reason('Enough stock', 'sales', 'Enough stock', 'Inventario suficiente', '库存充足'),
        reason('No budget', null, 'No budget', 'Sin presupuesto', '没有预算'),
        reason('Manager absent', 'merchandising', 'Manager absent', 'Encargado ausente', null),
      ],
      productFailReasons: [
        reason('Damaged', 'delivery', 'Damaged', 'Dañado', '损坏'),
        reason('Missing', null, 'Missing', 'Faltante', '缺货'),
        reason('Rejected', null, 'Rejected', 'Rechazado', null),
        reason('Expired', 'sales', 'Expired', 'Caducado', '过期'),
      ],
      cancelledReasons: [
        reason('Order error', 'delivery', 'Order error', 'Error en el pedido', '订单错误'),
        reason('Customer cancelled', null, 'Customer cancelled', 'Cancelado por el cliente', '客户取消'),
        reason('Duplicate', null, null, 'Duplicado', null),
      ],
      planEventTypes: [
        reason('Refuel', 'delivery', 'Refuel', 'Carga de combustible', '加油'),
        reason('Meal break', null, 'Meal break', 'Comida', '用餐'),
        reason('Traffic', null, 'Traffic', 'Tráfico', '交通'),
        reason('Accident', null, 'Accident', 'Accidente', null),
        reason('Customer meeting', 'sales', 'Customer meeting', 'Reunión con el cliente', '客户会议'),
      ],
      bankInstitutions: [
        { label: 'BANORTE', name: 'Banorte' },
        { label: 'BBVA', name: 'BBVA México' },
        { label: 'SANTANDER', name: 'Santander' },
      ],
      appSettings: { creditNotesRegex: '^NC-\\d{6}$', creditNotesHint: 'NC-000000' },
    },
    orderGroups: [
      {
        internalId: '70001',
        value: 2436,
        orders: [
          {
            id: 8001,
            internalId: 'DO-8001',
            customerId: 4001,
            customerName: 'Abarrotes La Esperanza',
            deliveryPlanId: null,
            products: [
              product(7, 'SKU-100', 'Mineral water 1 L', 100, 8.5),
              product(8, 'SKU-220', 'Orange juice 1 L', 50, 21),
            ],
          },
          {
            id: 8002,
            internalId: 'DO-8002',
            customerId: 4002,
            customerName: 'Minisúper El Sol',
            deliveryPlanId: null,
            products: [product(9, 'SKU-310', 'Corn tortillas 1 kg', 40, 23, 0)],
          },
        ],
      },
      {
        internalId: '70002',
        value: null,
        orders: [
          {
            id: 8003,
            internalId: 'DO-8003',
            customerId: 4003,
            customerName: 'Tienda Don Pepe',
            deliveryPlanId: 1,
            products: [product(10, 'SKU-415', 'Yoghurt 500 g', 30, 17.5)],
          },
        ],
      },
    ],
  };
}
