import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { OwedPictures } from '@/features/collection/domain/entity/owed_pictures';
import type { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';
import { t } from '@/shared/i18n/t';

/** How often the line looks again: uploads go on by themselves, one at a time. */
const lookEveryMs = 3000;

/** The line's text: how many pictures wait, and B2's reason when it refused them. */
export function owedPicturesText({ count, refusal }: OwedPictures): string | null {
  if (count === 0) return null;
  return refusal
    ? t('collection.owedRefused', { count, reason: refusal })
    : t('collection.owed', { count });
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
  const [owed, setOwed] = useState<{ uid: string; text: string | null } | null>(null);
  useEffect(() => {
    if (uid === null) return;
    let live = true;
    const look = () =>
      collectionBloc.collectionUsecase
        .owedPictures(uid)
        .then((answer) => live && setOwed({ uid, text: owedPicturesText(answer) }))
        .catch((error: unknown) => log('the owed uploads could not be read:', errorText(error)));
    void look();
    const timer = setInterval(look, lookEveryMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [collectionBloc, uid]);
  // What was read for another user, or before a sign-out, is not shown.
  if (uid === null || owed?.uid !== uid || owed.text === null) return null;
  return (
    <Text role="status" style={[styles.line, { color }]}>
      {owed.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 14, paddingHorizontal: 16, paddingBottom: 8 },
});
