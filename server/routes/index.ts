import type { EndpointModule } from '../app';
import { accountEndpoints } from './account';
import { aiStreamEndpoints } from './ai_stream';
import { fixtureFileEndpoints } from './fixtures_files';
import { imRelayEndpoints } from './im_relay';
import { imRestEndpoints } from './im_rest';
import { lawEndpoints } from './law';
import { orderEndpoints } from './orders';
import { ossEndpoints } from './oss';
import { regionEndpoints } from './region';
import { regionAgentEndpoints } from './region_agent';
import { systemEndpoints } from './system';
import { workbenchEndpoints } from './workbench';

/** Every area of the API, registered in this order. */
export const endpointModules: EndpointModule[] = [
  accountEndpoints,
  systemEndpoints,
  ossEndpoints,
  regionAgentEndpoints,
  imRestEndpoints,
  imRelayEndpoints,
  orderEndpoints,
  workbenchEndpoints,
  lawEndpoints,
  aiStreamEndpoints,
  regionEndpoints,
  fixtureFileEndpoints,
];
