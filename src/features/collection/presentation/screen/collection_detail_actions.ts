import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { showInterstitialIfReady } from '@/features/ad';
import { UserBloc, UserLoggedInState, whenUserKnown } from '@/features/auth';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionSetFavouriteEvent } from '@/features/collection/presentation/bloc/collection/collection_event';
import { deleteWithUndo } from '@/features/collection/presentation/widget/collection_editing';
import {
  InputPromptBloc,
  InputPromptEditImageEvent,
  InputPromptGenerateImageEvent,
} from '@/features/home';
import type { RootStackParamList } from '@/navigation/routes';
import { useBloc, useBlocState } from '@/shared/bloc/bloc_react';
import { handleAppError } from '@/shared/error/app_error_handler';
import { usePlatform } from '@/shared/platform_services';
import { usePictureActions } from '@/shared/widgets/picture_actions';
import { useSnackBar } from '@/shared/widgets/snack_bar';

/**
 * What the saved picture's screen does: copy, save and share as every picture screen does,
 * generate again from it or from the picture itself, mark it a favourite, and delete it after
 * asking.
 */
export function useCollectionDetailActions(savedImage: SavedImage, favouriteAtOpening: boolean) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const inputPromptBloc = useBloc(InputPromptBloc);
  const collectionBloc = useBloc(CollectionBloc);
  const userBloc = useBloc(UserBloc);
  const userState = useBlocState(userBloc);
  const { ads } = usePlatform();
  const showSnackBar = useSnackBar();
  const pictureActions = usePictureActions();
  const [favourite, setFavourite] = useState(favouriteAtOpening);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const { imagePath, prompt, style } = savedImage;
  const signedIn = userState instanceof UserLoggedInState;

  // A page reopened from the address may be pressed before the user is known: the result screen
  // opens at once, the generation once the user is.
  const reRun = () => {
    navigation.push('DetailImage');
    void whenUserKnown(userBloc).then((user) =>
      inputPromptBloc.add(
        new InputPromptGenerateImageEvent(prompt + style, user instanceof UserLoggedInState),
      ),
    );
    showInterstitialIfReady(ads).catch((error: unknown) => handleAppError(error));
  };

  // New pictures from this one, shown on the result screen as a generation is.
  const edit = (change: string | null) => {
    navigation.push('DetailImage');
    const source = { imagePath, prompt, style, size: savedImage.size };
    inputPromptBloc.add(new InputPromptEditImageEvent(source, change, signedIn));
  };

  const toggleFavourite = () => {
    collectionBloc.add(new CollectionSetFavouriteEvent([savedImage], !favourite));
    setFavourite(!favourite);
  };

  // The list behind this screen takes the picture off at once and offers the undo.
  const deletePicture = () => {
    setConfirmingDelete(false);
    deleteWithUndo(collectionBloc, [savedImage], showSnackBar);
    navigation.goBack();
  };

  return {
    copyPrompt: () => pictureActions.copyPrompt(prompt),
    download: () => void pictureActions.download(imagePath),
    share: () => void pictureActions.share(imagePath),
    saved: pictureActions.saved,
    closeSaved: pictureActions.closeSaved,
    reRun,
    canEdit: inputPromptBloc.generateUsecase.canEdit,
    moreLikeThis: () => edit(null),
    changeThis: (change: string) => edit(change),
    favourite,
    toggleFavourite,
    signedIn,
    confirmingDelete,
    askDelete: () => setConfirmingDelete(true),
    cancelDelete: () => setConfirmingDelete(false),
    deletePicture,
  };
}
