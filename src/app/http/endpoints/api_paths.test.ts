import { describe, expect, it } from 'vitest';
import { AccountPaths } from './account_api';
import { LawPaths } from './law_api';
import { LawyerPaths } from './lawyer_api';
import { OrderPaths } from './order_api';
import { SystemPaths } from './system_api';

describe('path builders', () => {
  const tricky = 'a&b=c#d?e%f g';
  it.each([
    ['getAppParam', SystemPaths.getAppParam(tricky), 'code'],
    ['getOssPublicUrl', SystemPaths.getOssPublicUrl(tricky), 'path'],
    ['problemConsultation', LawPaths.problemConsultation(tricky, tricky), 'code'],
    ['getCaseStatistics', LawyerPaths.getCaseStatistics(tricky), 'lawyer'],
    ['followLawyer', LawyerPaths.followLawyer(tricky), 'lawyerNo'],
    ['getOrderByNo', OrderPaths.getOrderByNo(tricky), 'orderNo'],
    ['the AI answer stream', LawPaths.aiChatAskStream('k', tricky), 'message'],
  ])('%s carries its value as one query value', (_n, path, key) => {
    const url = new URL(path, 'https://api.example');
    expect(url.pathname.startsWith('/api/service/')).toBe(true);
    expect(url.hash).toBe('');
    expect(url.searchParams.get(key)).toBe(tricky);
  });

  it('gives ids in decimal and an empty value for nothing', () => {
    expect(AccountPaths.modifyUserInfo(1900000000000000001n)).toBe('/api/service/system/user/update?id=1900000000000000001');
    expect(AccountPaths.appLogoutHistory(12)).toBe('/api/service/system/auth/appLogoutHistory?activityLogId=12');
    expect(OrderPaths.getOrderByNo(null)).toBe('/api/service/sales/order/getByOrderNo?orderNo=');
    expect(LawPaths.problemConsultation('CONTRACT_COMPLIANCE')).toBe('/api/service/law/problemConsultation?code=CONTRACT_COMPLIANCE&keyword=');
    expect(LawPaths.aiChatAskStream('k&1', '')).toBe('/api/service/sales/ai/chat/ask/stream?chatKey=k%261&message=');
  });
});
