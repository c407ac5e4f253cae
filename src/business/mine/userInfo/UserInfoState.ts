import { makeObservable, observable } from 'mobx';
import { TextEditingController } from '@/business/shared/TextEditingController';

/** The profile page: a picked avatar (shown at once), its uploaded address, the nickname entry. */
export class UserInfoState {
  pickedImagePath = '';
  header = '';
  readonly tf = new TextEditingController();

  constructor() {
    makeObservable(this, { pickedImagePath: observable });
  }
}
