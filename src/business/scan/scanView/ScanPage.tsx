/*
 * Wires the scan screen together: the ScanLogic built through usePageController gets its confirm
 * question first and is then handed to ScanContent inside the titled frame.
 */
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { HomeBaseWidget } from '@/business/shared/HomeBaseWidget';
import { ScanContent } from './ScanContent';
import { askToConfirm } from '@/business/shared/askToConfirm';
import { ScanLogic, type ScanPresenters } from './ScanLogic';

const presenters: ScanPresenters = { confirm: askToConfirm };

/** The scan screen: camera and gallery scanning of payment, new-device and configuration codes. */
export function ScanPage() {
  const services = useAppServices();
  const logic = usePageController(ScanLogic, () => {
    const made = new ScanLogic(services);
    // Without presenters `ask` returns at once, and device and configuration codes would do
    // nothing.
    made.presenters = presenters;
    return made;
  });
  return (
    <HomeBaseWidget title="扫码">
      <ScanContent logic={logic} />
    </HomeBaseWidget>
  );
}
