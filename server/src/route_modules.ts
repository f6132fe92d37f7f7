import { accountRouteModule } from './account/account_routes.ts';
import { chatRouteModule } from './chat/chat_routes.ts';
import { categoryProposalRouteModule } from './drafts/category_proposal_routes.ts';
import { draftRouteModule } from './drafts/draft_routes.ts';
import { financeRouteModule } from './finance/finance_routes.ts';
import type { RouteModule } from './http/route_module.ts';
import { openApiRouteModule } from './openapi_route.ts';
import { productRouteModule } from './products/product_routes.ts';
import { profileRouteModule } from './profile/sync_profile.ts';
import { syncBatchRouteModule } from './sync/sync_batch.ts';

/** Every route module of the service, in registration order. A new module is added here. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  financeRouteModule,
  syncBatchRouteModule,
  profileRouteModule,
  accountRouteModule,
  productRouteModule,
  draftRouteModule,
  categoryProposalRouteModule,
  chatRouteModule,
  openApiRouteModule,
];
