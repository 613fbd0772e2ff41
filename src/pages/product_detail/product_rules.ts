// The product detail's rules apart from its views: the route argument as an
// item id, and whether a product can be bought through the buy dialog.
import type { ProductDetail } from '@/entities/product_detail';

/** The item id of a route argument: an integer as its text, a text as it is; null without one. */
export function itemIdArgument(argument: unknown): string | null {
  if (typeof argument === 'number' && Number.isSafeInteger(argument)) return String(argument);
  if (typeof argument === 'string' && argument.trim() !== '') return argument.trim();
  return null;
}

const present = (list: readonly unknown[] | null | undefined): boolean => (list?.length ?? 0) > 0;

/**
 * Whether the buy dialog can be built for the product: it needs SKUs, sizes
 * and colours to choose from, and an image for entries without a cover.
 */
export function canBuy(product: ProductDetail | null): product is ProductDetail {
  return (
    product !== null &&
    present(product.skuInfo) &&
    present(product.sizes) &&
    present(product.colours) &&
    present(product.imageUrls)
  );
}
