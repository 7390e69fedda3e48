import type { Int64 } from '@/generated/json/base';

const q = encodeURIComponent;

/** Paths of the system area; each argument becomes one percent-encoded query value. */
export const ApiSystem = {
  getAppParam(code: string): string {
    return `/api/service/system/param/getAppParam?code=${q(code)}`;
  },

  getOssPublicUrl(path: string): string {
    return `/api/service/system/sts/getPublicUrl?path=${q(path)}`;
  },

  logoutHistory(activityLogId: Int64): string {
    return `/api/service/system/auth/appLogoutHistory?activityLogId=${q(String(activityLogId))}`;
  },

  modifyUserInfo(userId: Int64): string {
    return `/api/service/system/user/update?id=${q(String(userId))}`;
  },
};
