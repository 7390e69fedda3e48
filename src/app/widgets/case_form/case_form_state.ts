import { LawApi } from '@/app/http/endpoints/law_api';
import type { BaseItemEntity } from '@/app/models/entitys/base_item_entity';
import type { DialogItem } from '@/app/widgets/dialog/dialog_item';
import type { RegionItem } from '@/app/widgets/region_picker/show_city_picker';
import { TextEditingController } from '@/app/widgets/text_editing_controller';
import { obs } from '@/platform/get';

export const CHOOSE_CASE_TYPE_TEXT = '请选择案件类型';
export const CHOOSE_REGION_TEXT = '请选择案件地区';

/** A region choice as shown and sent: the three names joined by single spaces (a level not chosen is empty). */
export function regionText(province?: RegionItem, city?: RegionItem, county?: RegionItem): string {
  return `${province?.name ?? ''} ${city?.name ?? ''} ${county?.name ?? ''}`;
}

/** The case-type and region part of a consultation form: the picker's list and the choices. */
export class CaseFormState {
  readonly caseTypes = obs<BaseItemEntity[]>([]);
  readonly selectedTypeBox = obs<DialogItem | undefined>(undefined);
  readonly typeController = new TextEditingController();
  readonly regionController = new TextEditingController();
  province: RegionItem | undefined;
  city: RegionItem | undefined;
  county: RegionItem | undefined;

  get selectedType(): DialogItem | undefined {
    return this.selectedTypeBox.value;
  }

  /** The case type chosen in the picker. */
  chooseType(item: DialogItem): void {
    this.selectedTypeBox.value = item;
    this.typeController.text = item.title ?? '';
  }

  /** The region picker's finish: the three levels replace the earlier choice. */
  chooseRegion(province?: RegionItem, city?: RegionItem, county?: RegionItem): void {
    this.province = province;
    this.city = city;
    this.county = county;
    this.regionController.text = regionText(province, city, county);
  }

  async loadCaseTypes(): Promise<void> {
    const list = (await LawApi.getCaseTypeList())?.data;
    if (list) this.caseTypes.value = list;
  }

  dispose(): void {
    this.typeController.dispose();
    this.regionController.dispose();
  }
}
