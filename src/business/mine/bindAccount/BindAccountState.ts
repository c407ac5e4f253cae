/** The account-binding overview keeps nothing of its own: it shows the stored user record. */
export class BindAccountState {}
