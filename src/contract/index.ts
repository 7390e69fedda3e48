/**
 * The HTTP contract between the client and the application server (and the object store): one
 * module per domain, each with its endpoints, their schemas and their types. The stand-in
 * registers its routes from these domains; the client's endpoint modules import their own
 * domain's module only, so that a screen loads no other domain's paths.
 */
import { accountDomain } from './account';
import type { ContractDomain } from './endpoint';
import { imDomain } from './im';
import { lawDomain } from './law';
import { lawyerDomain } from './lawyer';
import { objectStoreDomain } from './object_store';
import { orderDomain } from './order';
import { regionDomain } from './region';
import { systemDomain } from './system';
import { workbenchDomain } from './workbench';

export const contractDomains: readonly ContractDomain[] = [
  accountDomain,
  imDomain,
  lawDomain,
  lawyerDomain,
  orderDomain,
  regionDomain,
  systemDomain,
  workbenchDomain,
  objectStoreDomain,
];
