import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { HomeBaseWidget } from '@/business/shared/HomeBaseWidget';
import { ScanContent } from './ScanContent';
import { ScanLogic } from './ScanLogic';

/** The scan screen: camera and gallery scanning of payment, new-device and configuration codes. */
export function ScanPage() {
  const services = useAppServices();
  const logic = usePageController(ScanLogic, () => new ScanLogic(services));
  return (
    <HomeBaseWidget title="扫码">
      <ScanContent logic={logic} />
    </HomeBaseWidget>
  );
}
