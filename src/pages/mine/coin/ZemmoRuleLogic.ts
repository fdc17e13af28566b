import { makeAutoObservable, runInAction } from 'mobx';
import { loadConfigText } from '../../../common/logic/configText';

export const ZEMMO_RULE_KEY = 'vevirodi_zemmo_rule';

/** The currency rules page: the server's text, "" until it arrives. */
export class ZemmoRuleLogic {
  rules = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  async start(): Promise<void> {
    const text = await loadConfigText(ZEMMO_RULE_KEY);
    runInAction(() => (this.rules = text));
  }
}
