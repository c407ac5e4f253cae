import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { Tools } from '@/dioUtil/Tools';
import { BindAccountState } from './BindAccountState';

/** What the overview shows: a card per bound phone or e-mail and a button per missing one. */
export interface BindOverview {
  /** the masked phone, or null when none is bound */
  phone: string | null;
  /** the masked e-mail, or null when none is bound */
  email: string | null;
}

/** The account-binding overview: what is bound, and the way to bind what is not. */
export class BindAccountLogic extends Controller {
  constructor(
    readonly services: AppServices,
    readonly state = new BindAccountState(),
  ) {
    super();
  }

  get overview(): BindOverview {
    const user = this.services.store.userInfo;
    const phone = user?.phone ?? '';
    const email = user?.email ?? '';
    return {
      phone: phone ? Tools.hidePhoneNumber(phone) : null,
      email: email ? Tools.hideEmail(email) : null,
    };
  }

  /** Opens the binding page; the overview follows the stored record, which a binding renews. */
  async pushBindSafePage(type: '1' | '2'): Promise<void> {
    await this.services.navigation.push(Routes.mineBindSafe, { params: { type } });
  }
}
