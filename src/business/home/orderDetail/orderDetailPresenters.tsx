/*
 * Builds the set of functions through which the order's logic opens its sheets and pop-ups, so the
 * logic can ask for them without touching any component. Each function creates the element, binds
 * the callbacks it was given and hands it to the overlay store, or to `PopTool` for the release
 * warning. None of them returns a result: the user's choice comes back through the callbacks
 * alone.
 */
import { Tools } from '@/dioUtil/Tools';
import type { SheetOptions } from '@/kernel/OverlayStore';
import { AlertPopType, PopTool } from '@/pops/PopTool';
import { PayMethodPanelSheet } from './PayMethodPanelSheet';
import type { OrderDetailPresenters, OrderDetailLogic } from './OrderDetailLogic';
import { OrderTransOneRemind } from './OrderTransOneRemind';
import { OrderTransRemind } from './OrderTransRemind';
import { ShowPayInfo, type PayInfoRow } from './ShowPayInfo';
import { OrderPayMethodSheet } from './OrderPayMethodSheet';
import { UploadFailRemind } from './UploadFailRemind';
import { UploadFailSellerRemind } from './UploadFailSellerRemind';
import { UploadView } from './UploadView';

/** Centred reminders that only their own buttons close; they stack over the upload sheet. */
const CENTRED: SheetOptions = {
  alignment: 'center',
  mainAxisAlignment: 'center',
  clickMaskDismiss: false,
  keepSingle: false,
};

/** The order detail's sheets and pop-ups, over the overlay layer and the pop-up card. */
export function orderDetailPresenters(logic: OrderDetailLogic): OrderDetailPresenters {
  // Taken once and shared by the functions below, so sheets, dismissal and the copy helper work on
  // the same overlay store.
  const overlays = logic.services.overlays;
  const dismiss = () => overlays.dismiss();
  const copy = (value: string) => void Tools.copy(value, overlays);
  return {
    payInfo(isBuyer) {
      const s = logic.state;
      // The name row comes first for both kinds of payment. A bank payment then shows three rows
      // in all (name, card number, bank), any other kind two (name and the QR code link).
      const rows: PayInfoRow[] = [{ title: '姓名:', value: s.payInfoName(isBuyer), onCopy: copy }];
      if (s.isBankPayment) {
        rows.push(
          { title: '卡号:', value: s.payInfoBankId(isBuyer), onCopy: copy },
          { title: '银行:', value: s.payInfoBankName(isBuyer), onCopy: copy },
        );
      } else {
        rows.push({
          title: s.payInfoCodeStr(isBuyer),
          link: '查看二维码',
          // `isBuyer` is passed on, so the code opened belongs to the same side as the rows shown.
          onLink: () => logic.checkCodeDetail({ isBuyer }),
        });
      }
      const title = isBuyer ? '买家收款信息' : '卖家收款信息';
      void overlays.showSheet(<ShowPayInfo title={title} rows={rows} />);
    },
    uploadSheet() {
      // Just `keepSingle` is set, so the other options stay at the store's defaults; the centred
      // reminders also turn off closing by a tap on the mask.
      void overlays.showSheet(<UploadView logic={logic} />, { keepSingle: false });
    },
    uploadFailRemind({ retry, proceed }) {
      void overlays.showSheet(
        <UploadFailRemind retry={retry} proceed={proceed} onClose={dismiss} />,
        CENTRED,
      );
    },
    uploadFailSellerRemind({ pause, release }) {
      void overlays.showSheet(
        <UploadFailSellerRemind pause={pause} release={release} onClose={dismiss} />,
        CENTRED,
      );
    },
    // Goes through `PopTool` as custom content, not through `showSheet`, and receives `onOk`
    // without a `dismiss`.
    releaseWarning(onOk) {
      void PopTool.showDefaultAlert({
        type: AlertPopType.custom,
        content: <OrderTransOneRemind onOk={onOk} />,
      });
    },
    fraudWarning({ pause, release }, centred = false) {
      // The flag goes both to the component and to the options, so the card's look and its
      // placement change together. Without it the options are empty and the store's defaults
      // apply.
      void overlays.showSheet(
        <OrderTransRemind pause={pause} release={release} onClose={dismiss} centred={centred} />,
        centred ? CENTRED : {},
      );
    },
    payMethodPanel(onChoose) {
      void overlays.showSheet(
        <PayMethodPanelSheet services={logic.services} onChoose={onChoose} />,
      );
    },
    // This sheet is handed the overlay store itself, where the reminders above get a ready-made
    // `dismiss`.
    payMethodChoice(methods, onChoose) {
      void overlays.showSheet(
        <OrderPayMethodSheet methods={methods} onChoose={onChoose} overlays={overlays} />,
      );
    },
  };
}
