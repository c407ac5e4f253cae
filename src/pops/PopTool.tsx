import type { ComponentType, ReactNode } from 'react';
import { Navigation } from '../kernel/Navigation';
import { Routes } from '../kernel/routes';
import { Registry } from '../kernel/Registry';
import { PopsLogic } from './PopsLogic';
import type { PopsState } from './PopsState';

/** What a pop-up card shows. */
export enum AlertPopType {
  /** The new-device QR code. */
  codeAuthentication = 'codeAuthentication',
  /** A picture viewer; the picture address is the first data entry. */
  checkDetail = 'checkDetail',
  /** Content given by the caller. */
  custom = 'custom',
}

export interface PopContentProps {
  state: PopsState;
  logic: PopsLogic;
  /** The request's callback, called with "" (a no-op when the request has none). */
  onAction: () => void;
  /** Closes the card. */
  close: () => void;
}

export interface PopRequest {
  type: AlertPopType;
  data?: readonly unknown[];
  callback?: ((value: string) => void) | null;
  content?: ReactNode;
}

/** Name of the dialog route that carries a pop-up card. */
export const POP_ROUTE = Routes.popDialog;
Navigation.markDialogRoute(POP_ROUTE);

export interface PopRouteArguments {
  request: PopTool;
  bgColor: string;
}

const contents = new Map<AlertPopType, ComponentType<PopContentProps>>();

/** One pop-up request, and the one-at-a-time pop-up card. */
export class PopTool implements PopRequest {
  type: AlertPopType;
  data: unknown[];
  callback: ((value: string) => void) | null;
  content: ReactNode | null;

  constructor({ type, data, callback, content }: PopRequest) {
    this.type = type;
    this.data = data ? [...data] : [];
    this.callback = callback ?? null;
    this.content = content ?? null;
  }

  /** The view shown for a type other than `custom` (the QR code and picture viewer screens). */
  static registerContent(type: AlertPopType, view: ComponentType<PopContentProps>): void {
    contents.set(type, view);
  }

  static contentFor(type: AlertPopType): ComponentType<PopContentProps> | undefined {
    return contents.get(type);
  }

  /**
   * Shows the card unless one is open already (then the request is dropped). Resolves when the
   * card has closed.
   */
  static async showDefaultAlert(
    request: PopTool | PopRequest,
    { bgColor = '#FFFFFF' }: { bgColor?: string } = {},
  ): Promise<void> {
    if (!Registry.isRegistered(PopsLogic)) Registry.put(PopsLogic, new PopsLogic());
    const logic = Registry.find(PopsLogic);
    if (logic.state.isShow) return;
    const pop = request instanceof PopTool ? request : new PopTool(request);
    logic.state.setData(pop.data);
    // Marked open before the route is built so that a request in the same turn is dropped too.
    logic.state.setShow(true);
    const args: PopRouteArguments = { request: pop, bgColor };
    try {
      await Navigation.push(POP_ROUTE, { arguments: args });
    } finally {
      if (Registry.maybeFind(PopsLogic) === logic) Registry.delete(PopsLogic);
    }
  }

  /** Closes the open card, if the card is the top route. */
  static close(): void {
    const stack = Navigation.stack();
    if (stack[stack.length - 1]?.name === POP_ROUTE) Navigation.back();
  }

  static isOpen(): boolean {
    return Registry.maybeFind(PopsLogic)?.state.isShow === true;
  }
}
