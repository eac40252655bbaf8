/** The sale types of sale-out, as the choice shows them from left to right (not in the codes' order). */
export const SALE_TYPES = [
  {
    code: '006',
    name: '初分割',
    image: 'assets/images/sales_of_outbound.jpg',
    description: '该业务主要用于散件销售出去打秤',
  },
  {
    code: '005',
    name: '冻品',
    image: 'assets/images/fresh_frozen_turn.jpg',
    description: '该业务主要用于冻品销售出去打秤',
  },
  {
    code: '008',
    name: '精加工',
    image: 'assets/images/In_allocating_outbound.jpg',
    description: '该业务主要用于气调销售出去打秤',
  },
] as const;

/** Fine processing: its markets are picked in one step, and its list counts the pieces picked. */
export const FINE_PROCESSING = '008';
/** Rough cutting: its market detail sums chosen lines. */
export const ROUGH_CUTTING = '006';
/** Frozen goods: no production plan type, and the top bar's fixed date does not apply. */
export const FROZEN = '005';

/** "销售出库-" and the sale type's name; "销售出库-未知类型" for a code it does not know. */
export function saleOutTitle(code: string): string {
  const name = SALE_TYPES.find((type) => type.code === code)?.name ?? '未知类型';
  return '销售出库-' + name;
}
