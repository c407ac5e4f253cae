import { Controller } from '@/kernel/Controller';

/** The user instructions hold nothing, so they have no state; the controller exists for the page's recipe. */
export class UserInstructionsLogic extends Controller {}
