/*
 * Checks that entities pass through lossless JSON text unchanged, with ids beyond 2^53 read as
 * bigints and written back digit for digit.
 */
import { UserInfoEntity } from '@/app/models/user_info_entity';
import { parseJsonLossless, stringifyJsonLossless } from './index';

describe('records in lossless JSON text', () => {
  it('writes a record through its toJson', () => {
    const user = UserInfoEntity.fromJson({ id: 7, nickName: 'n' });
    const text = stringifyJsonLossless({ user });
    expect(JSON.parse(text)).toEqual({ user: user.toJson() });
  });
});

describe('64-bit ids through the entities', () => {
  // Each row sends one id bare and the other quoted, so across both rows each field meets both
  // forms.
  it.each([
    ['a bare number', '{"id":1234567890123456789,"agentUserId":"9223372036854775807"}'],
    ['a numeric text', '{"id":"1234567890123456789","agentUserId":9223372036854775807}'],
  ])('a reply id sent as %s goes back with the same digits', (_name, reply) => {
    const user = UserInfoEntity.fromJson(parseJsonLossless(reply) as Record<string, unknown>);
    expect(user.id).toBe(1234567890123456789n);
    expect(user.agentUserId).toBe(9223372036854775807n);
    const request = stringifyJsonLossless({ userId: user.id, user });
    // A comma or brace right after the digits, and none of them quoted, shows that the id is
    // written as a JSON number even if it came as text.
    expect(request).toContain('"userId":1234567890123456789,');
    expect(request).toContain('"id":1234567890123456789,');
    expect(request).toContain('"agentUserId":9223372036854775807}');
    const again = UserInfoEntity.fromJson(parseJsonLossless(stringifyJsonLossless(user)) as Record<string, unknown>);
    expect(again.toJson()).toEqual(user.toJson());
  });
});
