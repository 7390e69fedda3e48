import { describe, expect, it } from 'vitest';
import { ApiManager } from '../api/api_manager';
import { ApiSales } from '../api/api_sales';
import { ApiSystem } from '../api/api_system';
import { LawPaths } from './law_api';

describe('path builders', () => {
  const tricky = 'a&b=c#d?e%f g';
  it.each([
    ['getAppParam', ApiSystem.getAppParam(tricky), 'code'],
    ['getOssPublicUrl', ApiSystem.getOssPublicUrl(tricky), 'path'],
    ['problemConsultation', ApiManager.problemConsultation(tricky, tricky), 'code'],
    ['getCaseStatistics', ApiManager.getCaseStatistics(tricky), 'lawyer'],
    ['followLawyer', ApiManager.followLawyer(tricky), 'lawyerNo'],
    ['getOrderByNo', ApiSales.getOrderByNo(tricky), 'orderNo'],
    ['the AI answer stream', LawPaths.aiChatAskStream('k', tricky), 'message'],
  ])('%s carries its value as one query value', (_n, path, key) => {
    const url = new URL(path, 'https://api.example');
    expect(url.pathname.startsWith('/api/service/')).toBe(true);
    expect(url.hash).toBe('');
    expect(url.searchParams.get(key)).toBe(tricky);
  });

  it('gives ids in decimal and an empty value for nothing', () => {
    expect(ApiSystem.modifyUserInfo(1900000000000000001n)).toBe('/api/service/system/user/update?id=1900000000000000001');
    expect(ApiSystem.logoutHistory(12)).toBe('/api/service/system/auth/appLogoutHistory?activityLogId=12');
    expect(ApiSales.getOrderByNo(null)).toBe('/api/service/sales/order/getByOrderNo?orderNo=');
    expect(ApiManager.problemConsultation('CONTRACT_COMPLIANCE')).toBe('/api/service/law/problemConsultation?code=CONTRACT_COMPLIANCE&keyword=');
    expect(LawPaths.aiChatAskStream('k&1', '')).toBe('/api/service/sales/ai/chat/ask/stream?chatKey=k%261&message=');
  });
});
