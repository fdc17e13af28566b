import { makeAutoObservable } from 'mobx';

/** What the first-profile page collects before it saves. */
export class InviteState {
  /** The uploaded picture's address, empty until one is uploaded. */
  avatar = '';
  motto = '';
  phone = '';

  constructor(
    public name = '',
    public email = '',
  ) {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
