/** The user instructions are fixed text: nothing to keep. */
export class UserInstructionsState {}
