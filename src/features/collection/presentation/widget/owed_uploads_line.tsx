import { useEffect, useState } from 'react';

import type { OwedPictures } from '@/features/collection/domain/entity/owed_pictures';
import type { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { StatusLine } from '@/features/collection/presentation/widget/status_line';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';
import { t } from '@/shared/i18n/t';

/** How often the line looks again: uploads go on by themselves, one at a time. */
const lookEveryMs = 3000;

/**
 * The line's text: how many pictures wait, and B2's reason when it refused them, or what
 * happens to them while B2 cannot be reached.
 */
export function owedPicturesText({ count, refusal, unreachable }: OwedPictures): string | null {
  if (count === 0) return null;
  if (refusal) return t('collection.owedRefused', { count, reason: refusal });
  return t(unreachable ? 'collection.owedUnreachable' : 'collection.owed', { count });
}

/** Tells a signed-in user which pictures are not online yet, while there are any. */
export function OwedUploadsLine({
  collectionBloc,
  uid,
  color,
}: {
  collectionBloc: CollectionBloc;
  uid: string | null;
  color: string;
}) {
  const [owed, setOwed] = useState<{
    uid: string;
    text: string | null;
    unreachable: boolean;
  } | null>(null);
  const [trying, setTrying] = useState(false);
  const [looks, setLooks] = useState(0);
  const { collectionUsecase } = collectionBloc;
  useEffect(() => {
    if (uid === null) return;
    let live = true;
    const look = () =>
      collectionUsecase
        .owedPictures(uid)
        .then(
          (answer) =>
            live &&
            setOwed({
              uid,
              text: owedPicturesText(answer),
              unreachable: answer.unreachable === true && !answer.refusal,
            }),
        )
        .catch((error: unknown) => log('the owed uploads could not be read:', errorText(error)));
    void look();
    const timer = setInterval(look, lookEveryMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [collectionUsecase, uid, looks]);
  // What was read for another user, or before a sign-out, is not shown.
  if (uid === null || owed?.uid !== uid || owed.text === null) return null;
  // B2 may be back before the next start: the user need not wait for it.
  const tryNow = () => {
    setTrying(true);
    collectionUsecase
      .settleOwedUploads(uid)
      .catch((error: unknown) => log('the owed uploads stopped:', errorText(error)))
      .finally(() => {
        setTrying(false);
        setLooks((n) => n + 1);
      });
  };
  return (
    <StatusLine
      text={owed.text}
      color={color}
      action={
        owed.unreachable
          ? {
              label: t(trying ? 'collection.trying' : 'common.tryAgain'),
              onPress: tryNow,
              busy: trying,
            }
          : undefined
      }
    />
  );
}
