import type { DomainRoutes } from '../domain_routes';
import { accountRoutes } from './account';
import { imRoutes } from './im';
import { lawRoutes } from './law';
import { lawyerRoutes } from './lawyer';
import { orderRoutes } from './order';
import { objectStoreRoutes } from './oss';
import { regionRoutes } from './region';
import { systemRoutes } from './system';
import { workbenchRoutes } from './workbench';

/** The routes of every contract domain, one plugin each, registered in this order. */
export const domainRoutes: readonly DomainRoutes[] = [
  accountRoutes,
  imRoutes,
  lawRoutes,
  lawyerRoutes,
  orderRoutes,
  regionRoutes,
  systemRoutes,
  workbenchRoutes,
  objectStoreRoutes,
];
