import { useEffect } from 'react';

import type { CollectionNotices } from '@/features/collection/presentation/bloc/collection/collection_notices';
import { useSnackBar } from '@/shared/widgets/snack_bar';

/** Long enough to read a sentence about a failure after the undo bar before it has gone. */
const noticeMs = 6000;

/** Shows the collection's notices in the snack bar; mounted once, above every page. */
export function CollectionNoticeHost({ notices }: { notices: CollectionNotices }) {
  const showSnackBar = useSnackBar();
  useEffect(
    () => notices.listen((message) => showSnackBar(message, noticeMs)),
    [notices, showSnackBar],
  );
  return null;
}
