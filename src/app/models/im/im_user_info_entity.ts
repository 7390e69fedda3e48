// Minimal IM account record; the full entity with its converter replaces this file.
export class ImUserInfoEntity {
  imUserId?: string;
  imUserName?: string;
  imUserToken?: string;
  imAppKey?: string;
  sysUserId?: string;

  static fromJson(json: Record<string, unknown>): ImUserInfoEntity {
    return Object.assign(new ImUserInfoEntity(), json);
  }

  toJson(): Record<string, unknown> {
    return { imUserId: this.imUserId ?? null, imUserName: this.imUserName ?? null, imUserToken: this.imUserToken ?? null, imAppKey: this.imAppKey ?? null, sysUserId: this.sysUserId ?? null };
  }
}
