import { action, makeObservable, observable } from 'mobx';

/** The camera scanner of the scan screen: reading on or paused, and the torch. */
export class ScanState {
  /** The camera reads codes while true. */
  active = true;
  torch = false;
  /** Set when the camera could not be opened; the box then says so. */
  unavailable = false;

  constructor() {
    makeObservable(this, {
      active: observable,
      torch: observable,
      unavailable: observable,
      pause: action,
      resume: action,
      toggleTorch: action,
      setUnavailable: action,
    });
  }

  pause(): void {
    this.active = false;
  }

  resume(): void {
    this.active = true;
  }

  toggleTorch(): void {
    this.torch = !this.torch;
  }

  setUnavailable(value: boolean): void {
    this.unavailable = value;
  }
}
