import { describe, expectTypeOf, it } from 'vitest';
import type { CaseInquiryPriceEntity } from '@/app/models/case_inquiry_price_entity';
import type { ImChatEntity } from '@/app/models/im/im_chat_entity';
import type { ImUserInfoEntity } from '@/app/models/im/im_user_info_entity';
import type { OssSignedEntity } from '@/app/models/oss/oss_signed_entity';
import type { UserInfoEntity } from '@/app/models/user_info_entity';
import type { UserInfo } from '@/contract/account';
import type { ImAccountInfo, ImChat } from '@/contract/im';
import type { CaseInquiryPrice } from '@/contract/law';
import type { OssSigned } from '@/contract/system';

type KeysOf<E extends { schema: object }> = keyof E['schema'];

describe("the contract's replies and the entities that read them", () => {
  // checked by the compiler: a key the server stops sending, or an entity reads and the reply lacks, fails the typecheck
  it('carry every key the entity reads', () => {
    expectTypeOf<keyof UserInfo>().toEqualTypeOf<KeysOf<typeof UserInfoEntity>>();
    expectTypeOf<keyof ImAccountInfo>().toEqualTypeOf<KeysOf<typeof ImUserInfoEntity>>();
    expectTypeOf<KeysOf<typeof ImChatEntity>>().toExtend<keyof ImChat>();
    expectTypeOf<keyof CaseInquiryPrice>().toEqualTypeOf<KeysOf<typeof CaseInquiryPriceEntity>>();
    expectTypeOf<keyof OssSigned>().toEqualTypeOf<KeysOf<typeof OssSignedEntity>>();
  });
});
