import { Controller } from '@/kernel/Controller';
import { UserInstructionsState } from './UserInstructionsState';

/** The user instructions hold nothing; the controller exists for the page's recipe. */
export class UserInstructionsLogic extends Controller {
  constructor(readonly state = new UserInstructionsState()) {
    super();
  }
}
