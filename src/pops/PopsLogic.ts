import { Controller } from '../kernel/Controller';
import { PhotoFunc } from '../kernel/PhotoFunc';
import { PopsState } from './PopsState';

/** Controller of the open pop-up card; registered while the card is open. */
export class PopsLogic extends Controller {
  readonly state = new PopsState();

  saveImage(url: string): Promise<void> {
    return PhotoFunc.saveImage(url);
  }

  onClose(): void {
    this.state.release();
  }
}
