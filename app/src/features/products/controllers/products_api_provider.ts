import { ProductsApi } from '../../../data/products_api.ts';
import { Provider } from '../../../platform/container.ts';
import { apiClientProvider } from '../../../providers/providers.ts';

/**
 * The product catalogues, read from the backend at every load. Declared with the comparator so
 * its code loads with that screen, not with the sign-in route.
 */
export const productsApiProvider = new Provider<ProductsApi>(
  'productsApiProvider',
  (container) => new ProductsApi(container.read(apiClientProvider)),
);
