/**
 * The device services the home tab starts once it is on screen (location, permissions, the deep
 * link and push). Their code is loaded then, not with the tab shell, so that it does not compete
 * with the shell's first frame.
 */
export { LocationTool } from '@/app/services/location_tool';
export { PermissionUtils } from '@/app/services/permission_utils';
export { UmengLinkTool } from '@/app/services/umeng_link_tool';
export { UmengPushTools } from '@/app/services/umeng_push_tools';
