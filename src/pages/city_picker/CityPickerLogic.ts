import { appRouter } from '../../core/navigation';

/** The picker's answer: the display name (short name, else full name) and the city code. */
export type CityPickComplete = (name: string, cityCode: string) => void;

/** Opens the city picker. Holds nothing; the companion tab keeps one. */
export class CityPickerLogic {
  toCityPicker(complete: CityPickComplete): void {
    void appRouter.push('/city_picker', { complete });
  }
}
