import { toastController } from '@ionic/core/components';
import { tr, type MessageKey } from './i18n';
import { lazyModule } from './lazy_module';

const TOAST_SHOWN_MS = 4000;

// like the dialogs' alert, its code comes only when a toast is first shown
const toastElement = lazyModule(() => import('@ionic/core/components/ion-toast.js'));

/**
 * A short translated note at the bottom of the screen, which takes no tap and blocks
 * nothing (reading goes on under it). A toast whose code cannot be fetched is not shown.
 */
export async function showToast(message: MessageKey): Promise<void> {
  try {
    (await toastElement.load()).defineCustomElement();
    const toast = await toastController.create({
      message: tr(message),
      duration: TOAST_SHOWN_MS,
      position: 'bottom',
    });
    await toast.present();
  } catch {
    // a note that cannot come up is not worth an error over reading
  }
}
