import { makeAutoObservable } from 'mobx';
import { CommonLogic } from '../../common/CommonLogic';

/** The per-user preference of the personalisation switch. */
export const PERSONALIZATION_KEY = 'user_personalization_set';

/** One switch kept per signed-in user on the device; on unless that user stored "false". */
export class PersonalizationLogic {
  on = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  start(): void {
    this.on = CommonLogic.getLocalData(PERSONALIZATION_KEY) !== 'false';
  }

  toggle(): void {
    this.on = !this.on;
    void CommonLogic.saveLocalData(PERSONALIZATION_KEY, String(this.on));
  }

  dispose(): void {}
}
