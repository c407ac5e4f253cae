import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes } from '@/kernel/routes';
import { Tools } from '@/dioUtil/Tools';

/** What the overview shows: a card per bound phone or e-mail and a button per missing one. */
export interface BindOverview {
  /** the masked phone, or null when none is bound */
  phone: string | null;
  /** the masked e-mail, or null when none is bound */
  email: string | null;
}

/** The account-binding overview: what is bound, and the way to bind what is not. */
export class BindAccountLogic extends Controller {
  // No state of its own: the overview is read from the stored member record.
  constructor(readonly services: AppServices) {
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
