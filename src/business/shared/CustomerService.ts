import { useAppServices, type AppServices } from '@/kernel/AppServices';
import { Routes } from '@/kernel/routes';
import { requestPermissions, STARTUP_PERMISSIONS } from '@/platform/Permissions';
import { HomeInfoRequests } from './HomeInfoRequests';

/**
 * Opens the customer-service chat for the signed-in member (and an order). With no chat
 * address known yet, says so and starts the launch over to fetch the configuration.
 */
export async function openCustomerService(
  { store, overlays, navigation }: Pick<AppServices, 'store' | 'overlays' | 'navigation'>,
  orderId = '',
): Promise<void> {
  await requestPermissions(STARTUP_PERMISSIONS);
  const url = HomeInfoRequests.customerServiceAddress(store, orderId);
  if (url === null) {
    void overlays.showToast('暂无可用地址\n正在切换启动获取，请稍后');
    await new Promise((r) => setTimeout(r, 3000));
    overlays.dismiss();
    navigation.offAll(Routes.launcher);
    return;
  }
  void navigation.push(Routes.customer, { arguments: { data: url } });
}

/** For a view's "客服" button: opens the chat with the page's services. */
export function useCustomerService(): (orderId?: string) => void {
  const services = useAppServices();
  return (orderId = '') => void openCustomerService(services, orderId);
}
