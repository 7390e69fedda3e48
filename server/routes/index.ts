import type { EndpointModule } from '../context';
import { accountEndpoints } from './account';
import { accountDeletionEndpoints } from './account_deletion';
import { activityLogEndpoints } from './activity_log';
import { aiStreamEndpoints } from './ai_stream';
import { conversationEndpoints } from './conversations';
import { fixtureFileEndpoints } from './fixtures_files';
import { followedLawyerEndpoints } from './followed_lawyers';
import { homeEndpoints } from './home';
import { imRelayEndpoints } from './im_relay';
import { imRestEndpoints } from './im_rest';
import { lawEndpoints } from './law';
import { lawRuleEndpoints } from './law_rules';
import { lawyerEndpoints } from './lawyers';
import { caseInquiryEndpoints } from './case_inquiry';
import { orderEndpoints } from './orders';
import { orderRecordEndpoints } from './order_records';
import { ossEndpoints } from './oss';
import { regionEndpoints } from './region';
import { regionAgentEndpoints } from './region_agent';
import { smsEndpoints } from './sms';
import { systemEndpoints } from './system';
import { systemMessageEndpoints } from './system_messages';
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
  lawyerEndpoints,
  lawRuleEndpoints,
  caseInquiryEndpoints,
  aiStreamEndpoints,
  homeEndpoints,
  regionEndpoints,
  fixtureFileEndpoints,
  accountDeletionEndpoints,
  systemMessageEndpoints,
  orderRecordEndpoints,
  followedLawyerEndpoints,
];
