// The product catalogue of the distribution API.
import { Http, pathSegment } from '@/http';
import { textForm } from '@/entities/convert';
import { ProductLabel, ProductListItem, type ProductTag } from '@/entities/product_list_item';
import { ProductDetail } from '@/entities/product_detail';
import { GenerateLink } from '@/entities/product_generate_link';
import { toast } from '@/widgets/toast';
import { resultObject, resultRows } from './distribution_result';

const FETCH_FAILED = '数据获取失败';
const LINK_FAILED = '链接生成失败';

/** The page size of the catalogue and of the tag search. */
export const PRODUCT_PAGE_SIZE = 20;

/**
 * Operations complete with null after a failed reply (with the toast), and
 * reject with a decoding error when an ok reply has another shape.
 */
export class ProductApi {
  private constructor() {}

  /** Recommended search labels. */
  static async getRecomSearch(): Promise<ProductLabel[] | null> {
    const response = await Http.distributionApiClient.get('/products/recommend_label');
    if (!response.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return resultRows(response.data, ProductLabel.fromJson);
  }

  /** Suggestions for the text being typed. */
  static async getSuggestSearch(query: string): Promise<ProductLabel[] | null> {
    const response = await Http.distributionApiClient.get('/products/auto_suggest', {
      queryParameters: { query },
    });
    if (!response.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return resultRows(response.data, ProductLabel.fromJson);
  }

  /** The first page of products for a chosen search (always page 1). */
  static async getTagList(tag: ProductTag): Promise<ProductListItem[] | null> {
    const response = await Http.distributionApiClient.get('/products/search', {
      queryParameters: {
        page: 1,
        page_size: PRODUCT_PAGE_SIZE,
        query: tag.query,
        labels: textForm(tag.labels ?? []),
      },
    });
    if (!response.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return resultRows(response.data, ProductListItem.fromJson);
  }

  /** One page of the catalogue from `offset`, newest first. */
  static async getProductList(offset: number): Promise<ProductListItem[] | null> {
    const response = await Http.distributionApiClient.get('/products', {
      queryParameters: {
        offset,
        limit: PRODUCT_PAGE_SIZE,
        order_by: 'id',
        desc: true,
        filters: { title: '' },
      },
    });
    if (!response.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return resultRows(response.data, ProductListItem.fromJson);
  }

  /** A product with its SKUs and material; the id as a whole number or its text. */
  static async getProductById(id: number | string): Promise<ProductDetail | null> {
    const segment = pathSegment(id);
    const response = segment === null ? null : await Http.distributionApiClient.get(`/products/${segment}`);
    if (!response?.ok) {
      void toast(FETCH_FAILED);
      return null;
    }
    return ProductDetail.fromJson(resultObject(response.data));
  }

  /** The product's share link and QR-code image. */
  static async generateLink(itemId: number): Promise<GenerateLink | null> {
    const response = await Http.distributionApiClient.post('/products/link', { item_id: itemId });
    if (!response.ok) {
      void toast(LINK_FAILED);
      return null;
    }
    return GenerateLink.fromJson(resultObject(response.data));
  }
}
