/** Which introduction the introduction page shows: its app parameter and its page title. */
export class IntroductionType {
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly code: string,
    readonly title: string,
  ) {}

  static readonly company = new IntroductionType(0, 'company', 'app_system_introduce', '公司介绍');
  static readonly service = new IntroductionType(1, 'service', 'app_product_introduce', '产品服务介绍');

  static readonly values: readonly IntroductionType[] = [IntroductionType.company, IntroductionType.service];

  toString(): string {
    return `IntroductionType.${this.name}`;
  }
}
