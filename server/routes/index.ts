import type { EndpointModule } from '../app';
import { accountEndpoints } from './account';
import { activityLogEndpoints } from './activity_log';
import { aiStreamEndpoints } from './ai_stream';
import { conversationEndpoints } from './conversations';
import { fixtureFileEndpoints } from './fixtures_files';
import { homeEndpoints } from './home';
import { imRelayEndpoints } from './im_relay';
import { imRestEndpoints } from './im_rest';
import { lawEndpoints } from './law';
import { orderEndpoints } from './orders';
import { ossEndpoints } from './oss';
import { regionEndpoints } from './region';
import { regionAgentEndpoints } from './region_agent';
import { smsEndpoints } from './sms';
import { systemEndpoints } from './system';
import { workbenchEndpoints } from './workbench';

/** Every area of the API, registered in this order. */
export const endpointModules: EndpointModule[] = [
  accountEndpoints,
  smsEndpoints,
  activityLogEndpoints,
  systemEndpoints,
  ossEndpoints,
  regionAgentEndpoints,
  imRestEndpoints,
  conversationEndpoints,
  imRelayEndpoints,
  orderEndpoints,
  workbenchEndpoints,
  lawEndpoints,
  aiStreamEndpoints,
  homeEndpoints,
  regionEndpoints,
  fixtureFileEndpoints,
];
