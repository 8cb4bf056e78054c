import { useState } from 'react';

import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';
import { usePlatform } from '@/shared/platform_services';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import { t } from '@/shared/i18n/t';

/**
 * What a picture screen does with a picture file and its prompt: copy the prompt, save the file
 * to the gallery (`saved` then opens the "Saved" dialog) and share it. A failure is logged and
 * shown to nobody, as the screens have always done.
 */
export function usePictureActions() {
  const { clipboard, gallery, shareSheet } = usePlatform();
  const showSnackBar = useSnackBar();
  const [saved, setSaved] = useState(false);

  const copyPrompt = (prompt: string) => {
    showSnackBar(t('common.copied'), 4000);
    clipboard.setText(prompt).catch((error: unknown) => log('copy failed:', errorText(error)));
  };

  // The gallery adapter decides where the picture lands: the camera folder on a phone, a
  // download in the browser.
  const download = async (path: string) => {
    try {
      await gallery.save(path);
      setSaved(true);
    } catch (error) {
      log('saving to the gallery failed:', errorText(error));
    }
  };

  const share = async (path: string) => {
    try {
      const outcome = await shareSheet.share({
        path,
        title: t('picture.shareTitle'),
        text: t('picture.shareText'),
        mimeType: 'image/png',
      });
      if (outcome === 'downloaded') showSnackBar(t('picture.sharedAsDownload'));
    } catch (error) {
      log('sharing failed:', errorText(error));
    }
  };

  return { copyPrompt, download, share, saved, closeSaved: () => setSaved(false) };
}
