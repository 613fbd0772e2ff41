// A product whose SKUs leave one size and colour pair without a SKU, and
// name a pair twice and a size outside its list.
/** Colours 红 and 蓝; SKUs S/红 3, S/蓝 1, M/蓝 2 and none for M/红. */
export const SPARSE = {
  title: 'T恤',
  purchase_price: 30,
  imageUrls: ['first.jpg', 'second.jpg'],
  sizes: ['S', 'M'],
  colours: ['红', '蓝'],
  sku_info: [
    { sku_id: 1, title: 'S 红', purchase_price: 39.9, stock: 3, size: 'S', colour: '红', cover: 's-red.jpg' },
    { sku_id: 2, title: 'S 蓝', purchase_price: 41, stock: 1, size: 'S', colour: '蓝' },
    { sku_id: 3, title: 'M 蓝', purchase_price: 42, stock: 2, size: 'M', colour: '蓝' },
    { sku_id: 4, title: 'S 红 again', purchase_price: 1, stock: 99, size: 'S', colour: '红' },
    { sku_id: 5, title: 'XL 红', purchase_price: 1, stock: 99, size: 'XL', colour: '红' },
  ],
};
