import { makeAutoObservable } from 'mobx';
import { CommonLogic } from '../../common/CommonLogic';
import { emitEvent, EventNames } from '../../common/EventBus';
import { CityPickerLogic } from '../city_picker/CityPickerLogic';
import { CITY_CODE_KEY } from './RecommendJieBanListLogic';

export const CITY_NAME_KEY = 'citypicker_cityName_';
/** The city of the last reported position (written by the home start-up). */
export const REPORTED_CITY_KEY = 'cityName_';
const NEARBY = '附近';
const SAME_CITY = '同城';
const DEFAULT_INSET = 120;
/** Tab-bar insets by the length of the city label; other lengths keep the insets they had. */
const INSETS: Record<number, [number, number]> = { 2: [110, 110], 3: [100, 100], 4: [90, 80] };

/** The companion tab's state: the selected tab, the city label and the tab bar's insets. */
export class JieBanTabLogic {
  tabIndex = 1;
  cityLabel = NEARBY;
  leftDis = DEFAULT_INSET;
  rightDis = DEFAULT_INSET;
  readonly cityPicker = new CityPickerLogic();

  constructor() {
    makeAutoObservable(this, { cityPicker: false }, { autoBind: true });
  }

  /** The text of the city tab: the label, or "同城" when it is empty or "null". */
  get shownLabel(): string {
    return this.cityLabel === '' || this.cityLabel === 'null' ? SAME_CITY : this.cityLabel;
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  /** Sets the label from a name, or from the stored choices when it is empty or "附近". */
  loadData(name: string): void {
    let label = name;
    if (label === '' || label === NEARBY) {
      const picked = CommonLogic.getLocalData(CITY_NAME_KEY) ?? '';
      const reported = CommonLogic.getLocalData(REPORTED_CITY_KEY) ?? '';
      label = picked || reported || SAME_CITY;
    }
    this.cityLabel = label.replaceAll('市', '');
    const insets = INSETS[this.shownLabel.length];
    if (insets) [this.leftDis, this.rightDis] = insets;
  }

  /** The picker's answer: stores the city for the user and announces it once the code is stored. */
  handleComplete(name: string, code: string): void {
    void CommonLogic.saveLocalData(CITY_NAME_KEY, name);
    void CommonLogic.saveLocalData(CITY_CODE_KEY, code).then(() => emitEvent(EventNames.cityChange));
    this.loadData(name);
  }

  openCityPicker(): void {
    this.cityPicker.toCityPicker((name, code) => this.handleComplete(name, code));
  }
}
