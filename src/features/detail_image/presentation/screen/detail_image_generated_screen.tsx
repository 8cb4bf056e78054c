import { Activity, useDeferredValue, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserBloc, UserLoggedInState } from '@/features/auth';
import { CollectionBloc } from '@/features/collection';
import { useColors } from '@/features/dark_theme';
import { PicturePreview } from '@/features/detail_image/presentation/widget/picture_preview';
import {
  handOverToCollection,
  markShown,
} from '@/features/detail_image/presentation/screen/hand_over_to_collection';
import { CancelGenerationButton } from '@/features/detail_image/presentation/widget/cancel_generation_button';
import { CloseButton } from '@/features/detail_image/presentation/widget/close_button';
import { GenerationFailureView } from '@/features/detail_image/presentation/widget/generation_failure_view';
import { DownloadProgressView } from '@/features/detail_image/presentation/widget/download_progress_view';
import { WaitingAnimation } from '@/features/detail_image/presentation/widget/waiting_animation';
import { PictureCarousel } from '@/features/detail_image/presentation/widget/picture_carousel';
import { RefusedStyles } from '@/features/detail_image/presentation/widget/refused_styles';
import { ResultAction } from '@/features/detail_image/presentation/widget/result_action';
import { SavedDialog } from '@/shared/widgets/saved_dialog';
import {
  InputPromptBloc,
  InputPromptEditImageEvent,
  InputPromptGenerateImageEvent,
  InputPromptGenerateInStylesEvent,
  InputPromptArrivedState,
  InputPromptDisplayState,
  InputPromptErrorState,
  InputPromptLoadingState,
  InputPromptPreviewState,
  type InputPromptState,
  PngDataUrl,
  DetailImageEntity,
  type StyledSet,
  styleLabel,
} from '@/features/home';
import { pictures } from '@/shared/assets/asset_sources';
import { useBloc, useBlocListener, useBlocState } from '@/shared/bloc/bloc_react';
import { useScale } from '@/shared/utils/screen_scale';
import { EditPictureBar } from '@/shared/widgets/edit_picture_bar';
import { usePictureActions } from '@/shared/widgets/picture_actions';
import { PictureDetails } from '@/shared/widgets/picture_details';
import { pictureFit } from '@/shared/widgets/picture_fit';
import { SnackBarClearance } from '@/shared/widgets/snack_bar';
import { textSize } from '@/shared/widgets/text_scale';
import { styleText } from '@/shared/i18n/style_text';
import { t } from '@/shared/i18n/t';

// A one-pixel set for the pictures' view to be built with, unseen, while an answer is awaited:
// the first pictures of a session otherwise waited for that view's code to run the first time.
const warmUpSet = new DetailImageEntity(
  [
    PngDataUrl.fromBase64(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    ),
  ],
  '',
  '',
);

/** The result of a generation: waiting, the pictures, or what went wrong. */
export function DetailImageScreen() {
  const inputPromptBloc = useBloc(InputPromptBloc);
  const collectionBloc = useBloc(CollectionBloc);
  const state = useBlocState(inputPromptBloc);
  const colors = useColors();

  // Only sets that arrive while the screen is open go to the collection, not one already shown.
  useBlocListener(
    inputPromptBloc,
    (next) => {
      if (!(next instanceof InputPromptDisplayState)) return;
      markShown(next);
      handOverToCollection(collectionBloc, next);
    },
    (_previous, next) => next instanceof InputPromptDisplayState,
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Content state={state} />
    </View>
  );
}

function Content({ state }: { state: InputPromptState }) {
  const ink = useColors().ink;
  if (state instanceof InputPromptArrivedState) {
    return <Pictures detailImage={state.detailImage} imagePaths={[]} writing />;
  }
  if (state instanceof InputPromptLoadingState) {
    return (
      <View style={styles.centre}>
        {state instanceof InputPromptPreviewState ? (
          <PicturePreview url={state.previewUrl} size={state.size} width={320} maxHeight={360} />
        ) : (
          <WaitingAnimation style={styles.loading} />
        )}
        <Text style={[styles.waiting, { color: ink }]}>{t('result.waiting')}</Text>
        <DownloadProgressView ink={ink} />
        <CancelGenerationButton ink={ink} />
        <Activity mode="hidden">
          <Pictures detailImage={warmUpSet} imagePaths={[]} writing />
        </Activity>
      </View>
    );
  }
  if (state instanceof InputPromptDisplayState) {
    return (
      <Pictures
        detailImage={state.detailImage}
        imagePaths={state.imagePaths}
        downloadFailure={state.downloadFailure}
        styledSet={state.styledSet}
      />
    );
  }
  if (state instanceof InputPromptErrorState)
    return <GenerationFailureView message={state.message} />;
  return (
    <View style={styles.centre}>
      <CloseButton corner="end" />
      <Text style={[styles.message, { color: ink }]}>
        {t('result.wentWrong', { detail: state.label })}
      </Text>
    </View>
  );
}

type PicturesProps = {
  detailImage: DetailImageEntity;
  imagePaths: readonly string[];
  downloadFailure?: string;
  styledSet?: StyledSet;
  /** The files are still being written: the pictures show from the answer, the actions wait. */
  writing?: boolean;
};

/** The pictures with their style and prompt, and the actions on the picture in view. */
function Pictures({
  detailImage,
  imagePaths,
  downloadFailure = '',
  styledSet,
  writing = false,
}: PicturesProps) {
  const inputPromptBloc = useBloc(InputPromptBloc);
  const userState = useBlocState(useBloc(UserBloc));
  const actions = usePictureActions();
  const colors = useColors();
  const scale = useScale();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The pictures are drawn first and what goes with them a render later: building the details
  // and actions held a picture that had arrived back from the screen for as long again.
  const complete = useDeferredValue(true, false);

  // The captions are grey, as the style and prompt above them.
  const ink = colors.captionInk;
  const current = imagePaths[currentIndex];
  // Pictures that came inside the answer draw from it, also once their files exist: the same
  // picture, already decoded. A set with a picture left out draws from its files.
  const { imageUrls } = detailImage;
  const fromAnswer =
    imageUrls.every(PngDataUrl.matches) && (writing || imagePaths.length === imageUrls.length);
  const shownFrom = fromAnswer ? imageUrls : undefined;
  const pages = shownFrom?.length ?? imagePaths.length;
  const captions = styledSet?.pictureStyles.map((each) => styleText(styleLabel(each)));
  const style = styleLabel(
    captions ? (styledSet?.pictureStyles[currentIndex] ?? '') : detailImage.style,
  );
  const signedIn = userState instanceof UserLoggedInState;
  // Save, Share and the edits work on the file: one pressed while it is still being written is
  // carried out once it is there, and dropped if it never comes.
  const waiting = useRef<((path: string) => void) | null>(null);
  const onFile = (act: (path: string) => void) => {
    if (current) act(current);
    else if (writing) waiting.current = act;
  };
  useEffect(() => {
    const act = waiting.current;
    if (!current || !act) return;
    waiting.current = null;
    act(current);
  }, [current]);
  // The picture in view is the starting point, with what made it.
  const editCurrent = (change: string | null) => (imagePath: string) => {
    const source = {
      imagePath,
      prompt: detailImage.prompt,
      style: styledSet ? (styledSet.pictureStyles[currentIndex] ?? '') : detailImage.style,
      size: detailImage.size,
    };
    inputPromptBloc.add(new InputPromptEditImageEvent(source, change, signedIn));
  };
  // A set made in several styles is made again in the same styles.
  const reRun = () =>
    inputPromptBloc.add(
      styledSet
        ? new InputPromptGenerateInStylesEvent(detailImage.prompt, styledSet.triedStyles)
        : new InputPromptGenerateImageEvent(detailImage.prompt, true),
    );

  return (
    <View style={styles.page}>
      {/* A long prompt scrolls under the pictures; the actions stay below it, always in view. */}
      <ScrollView style={styles.page} contentContainerStyle={styles.scrolled}>
        <PictureCarousel
          imagePaths={imagePaths}
          shownFrom={shownFrom}
          width={scale.width}
          height={scale.h(420)}
          currentIndex={currentIndex}
          onIndexChange={setCurrentIndex}
          downloadFailure={downloadFailure}
          fit={pictureFit(detailImage.size)}
          captions={captions}
          showDots={(signedIn || pages > 1) && pages > 0}
        />

        {complete && (
          <PictureDetails
            style={style}
            prompt={detailImage.prompt}
            onCopyPrompt={() => actions.copyPrompt(detailImage.prompt)}
          >
            <RefusedStyles styledSet={styledSet} ink={ink} />
          </PictureDetails>
        )}

        {/* Offered as the pictures show; an edit starts from the file, so it waits for it. */}
        {complete && (current || writing) && inputPromptBloc.generateUsecase.canEdit && (
          <EditPictureBar
            onMoreLikeThis={() => onFile(editCurrent(null))}
            onChange={(change) => onFile(editCurrent(change))}
          />
        )}
      </ScrollView>

      <SnackBarClearance style={[styles.actions, !complete && styles.hidden]}>
        <ResultAction
          caption={t('result.rerun')}
          picture={pictures.rerun}
          ink={ink}
          onTap={reRun}
        />
        <ResultAction
          caption={t('result.save')}
          picture={pictures.save}
          ink={ink}
          onTap={() => onFile((path) => void actions.download(path))}
        />
        <ResultAction
          caption={t('result.share')}
          picture={pictures.share}
          ink={ink}
          onTap={() => onFile((path) => void actions.share(path))}
        />
      </SnackBarClearance>
      <SavedDialog visible={actions.saved} onClose={actions.closeSaved} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loading: { width: 160, height: 160 },
  waiting: { marginTop: 12, fontSize: textSize(18), fontWeight: '600' },
  message: { fontSize: textSize(16), textAlign: 'center' },
  scrolled: { paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 20 },
  hidden: { opacity: 0 },
});
