import { type DetailImageUsecase, PicturesNotSaved } from '@/features/detail_image';
import { IronSourceListenerClass, startInterstitialAds } from '@/features/ad';
import type { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { GenerationCancelled } from '@/features/home/domain/entity/generation_failure';
import type { PicturePreview } from '@/features/home/domain/entity/picture_preview';
import { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import { PngDataUrl } from '@/features/home/domain/entity/png_data_url';
import {
  type StyleOutcome,
  type StyleRefusal,
  StyledSet,
  styleLabel,
} from '@/features/home/domain/entity/style_trial';
import {
  InputPromptCancelEvent,
  InputPromptDisplayImageEvent,
  InputPromptEditImageEvent,
  InputPromptEditPhotoEvent,
  type InputPromptEvent,
  InputPromptGenerateImageEvent,
  InputPromptGenerateInStylesEvent,
  InputPromptInitBlocEvent,
  InputPromptPrefetchKeysEvent,
  InputPromptRetryEvent,
  InputPromptSetStyleEvent,
  InputPromptShowValueEvent,
  InputPromptSuggestionEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import {
  InputPromptArrivedState,
  InputPromptDisplayState,
  InputPromptErrorState,
  InputPromptGetApiFailedState,
  InputPromptGetApiSuccessState,
  InputPromptInitial,
  InputPromptLoadingState,
  InputPromptPreviewState,
  type InputPromptState,
  InputPromptSteadyState,
  InputPromptTransitionState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import type { AdSdk } from '@/platform/ads/ads';
import { Bloc, type Emitter } from '@/shared/bloc/bloc';
import { getIt } from '@/shared/di/service_locator';
import { errorText } from '@/shared/error/app_error_handler';
import { log, logFailure } from '@/shared/log/logger';

/** What a generation failure says on the result screen: a text as it is, an error its message. */
function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message || failure.name;
  return errorText(failure);
}

/** Every style refused: one text when they all had the same reason, else a line per style. */
function refusalsText(refusals: readonly StyleRefusal[]): string {
  const messages = new Set(refusals.map((refusal) => refusal.message));
  if (messages.size === 1) return refusals[0]!.message;
  return refusals.map((refusal) => `${styleLabel(refusal.style)}: ${refusal.message}`).join('\n');
}

/**
 * Prompt, style, generation and the ad SDK's start-up. Events are handled concurrently: a second
 * generation starts while the first is still running, and both share the use case's prompt,
 * style and key pool.
 */
export class InputPromptBloc extends Bloc<InputPromptEvent, InputPromptState> {
  // One per generation in flight; "Cancel" aborts them all.
  private readonly inFlight = new Set<AbortController>();
  // What "Retry" asks again.
  private lastAsked: InputPromptGenerateImageEvent | undefined;

  constructor(
    readonly generateUsecase: GenerateUsecase,
    readonly detailImageUsecase: DetailImageUsecase,
    private readonly ads: AdSdk,
    private readonly ironSourceAppKey: string,
  ) {
    super(new InputPromptInitial());
    this.on(InputPromptInitBlocEvent, (_event, emit) => this.startAds(emit));
    this.on(InputPromptPrefetchKeysEvent, () => this.prefetchKeys());
    this.on(InputPromptSuggestionEvent, (event) => this.suggest(event));
    this.on(InputPromptSetStyleEvent, (event) => this.setStyle(event));
    this.on(InputPromptShowValueEvent, (_event, emit) => this.showValue(emit));
    this.on(InputPromptGenerateImageEvent, (event, emit) => this.generate(event, emit));
    this.on(InputPromptRetryEvent, () => this.retry());

    this.on(InputPromptGenerateInStylesEvent, (event, emit) => this.generateInStyles(event, emit));
    this.on(InputPromptEditImageEvent, (event, emit) =>
      this.runGeneration(emit, null, async (signal) => {
        await this.generateUsecase.getOpenAiToken(signal);
        return this.generateUsecase.editPicture(
          event.source,
          event.change,
          event.multiImage,
          signal,
        );
      }),
    );
    this.on(InputPromptEditPhotoEvent, (event, emit) =>
      this.runGeneration(emit, event.prompt, async (signal) => {
        this.generateUsecase.clearPrompt();
        await this.generateUsecase.setPrompt(event.prompt);
        await this.generateUsecase.getOpenAiToken(signal);
        return this.generateUsecase.editPhoto(event.photo, event.size, event.multiImage, signal);
      }),
    );
    this.on(InputPromptCancelEvent, () => this.cancel());
    this.on(InputPromptDisplayImageEvent, (event, emit) => this.display(event, emit));
  }

  private async startAds(emit: Emitter<InputPromptState>) {
    emit(new InputPromptLoadingState());
    try {
      const listener = getIt.get(IronSourceListenerClass);
      await startInterstitialAds(this.ads, listener, this.ironSourceAppKey);
      emit(new InputPromptGetApiSuccessState());
    } catch (error) {
      log('ad SDK start-up failed:', error);
      emit(new InputPromptGetApiFailedState());
    }
  }

  // Nothing to show: a failure here is met again, and reported, by the first generation.
  private async prefetchKeys() {
    await this.generateUsecase.getOpenAiToken().catch(logFailure('key list prefetch failed:'));
  }

  private async suggest(event: InputPromptSuggestionEvent) {
    this.generateUsecase.clearPrompt();
    await this.generateUsecase.setPrompt(event.prompt);
    this.add(new InputPromptShowValueEvent());
  }

  private async setStyle(event: InputPromptSetStyleEvent) {
    await this.generateUsecase.setStyle(event.style);
    await this.generateUsecase.setPrompt(event.prompt);
    this.add(new InputPromptShowValueEvent());
  }

  private showValue(emit: Emitter<InputPromptState>) {
    emit(new InputPromptTransitionState());
    emit(new InputPromptSteadyState(this.generateUsecase.prompt, this.generateUsecase.style));
  }

  private generate(event: InputPromptGenerateImageEvent, emit: Emitter<InputPromptState>) {
    this.lastAsked = event;
    return this.runGeneration(emit, event.prompt, async (signal) => {
      this.generateUsecase.clearPrompt();
      await this.generateUsecase.setPrompt(event.prompt);
      await this.generateUsecase.getOpenAiToken(signal);
      // A partial picture of a generation that was cancelled or has finished shows nothing.
      let drawing = true;
      const preview = ({ url, size }: PicturePreview) => {
        if (drawing && !signal.aborted) emit(new InputPromptPreviewState(url, size));
      };
      try {
        return await this.generateUsecase.generateArt(event.multiImage, signal, preview);
      } finally {
        drawing = false;
      }
    });
  }

  private retry() {
    const asked = this.lastAsked;
    if (asked) this.add(new InputPromptGenerateImageEvent(asked.prompt, asked.multiImage));
  }

  /**
   * One generation's road, an edit's too: the waiting state, the pictures `make` brings, their
   * files (named after `filePrompt`, or the pictures' own prompt), then the display; a failure
   * its error state. Cancel abandons it at any step.
   */
  private async runGeneration(
    emit: Emitter<InputPromptState>,
    filePrompt: string | null,
    make: (signal: AbortSignal) => Promise<DetailImageEntity>,
  ) {
    const generation = new AbortController();
    const { signal } = generation;
    this.inFlight.add(generation);
    emit(new InputPromptLoadingState());
    let detailImage;
    try {
      detailImage = await make(signal);
      // Pictures that came inside the answer can be drawn now; writing them takes longer.
      const { imageUrls } = detailImage;
      if (imageUrls.length > 0 && imageUrls.every(PngDataUrl.matches) && !signal.aborted) {
        emit(new InputPromptArrivedState(detailImage));
      }
      const imagePaths = await this.detailImageUsecase.loadImageToMemory(
        filePrompt ?? detailImage.prompt,
        detailImage.imageUrls,
        signal,
      );
      if (!signal.aborted) this.add(new InputPromptDisplayImageEvent(detailImage, imagePaths));
    } catch (error) {
      // A cancelled generation's late answer, or its failure, changes nothing any more.
      if (signal.aborted || error instanceof GenerationCancelled) return;
      if (error instanceof PicturesNotSaved && detailImage) {
        this.add(new InputPromptDisplayImageEvent(detailImage, [], error.message));
        return;
      }
      emit(new InputPromptErrorState(failureText(error)));
    } finally {
      this.inFlight.delete(generation);
    }
  }

  private async generateInStyles(
    event: InputPromptGenerateInStylesEvent,
    emit: Emitter<InputPromptState>,
  ) {
    const generation = new AbortController();
    const { signal } = generation;
    this.inFlight.add(generation);
    emit(new InputPromptLoadingState());
    try {
      this.generateUsecase.clearPrompt();
      await this.generateUsecase.setPrompt(event.prompt);
      await this.generateUsecase.getOpenAiToken(signal);
      const outcomes = await this.generateUsecase.generateInStyles(event.styles, signal);
      const display = await this.storeStyled(event, outcomes, signal);
      if (!signal.aborted) this.add(display);
    } catch (error) {
      if (signal.aborted || error instanceof GenerationCancelled) return;
      emit(new InputPromptErrorState(failureText(error)));
    } finally {
      this.inFlight.delete(generation);
    }
  }

  /**
   * The styles' pictures downloaded one style after the other, so each file keeps its style;
   * the refused styles travel with the set. Throws the refusals' text when every style was
   * refused.
   */
  private async storeStyled(
    event: InputPromptGenerateInStylesEvent,
    outcomes: readonly StyleOutcome[],
    signal: AbortSignal,
  ): Promise<InputPromptDisplayImageEvent> {
    const urls: string[] = [];
    const paths: string[] = [];
    const pictureStyles: string[] = [];
    const refusals: StyleRefusal[] = [];
    let made: DetailImageEntity | undefined;
    let downloadFailure = '';
    for (const outcome of outcomes) {
      if (!('detailImage' in outcome)) {
        refusals.push({ style: outcome.style, message: failureText(outcome.failure) });
        continue;
      }
      made = outcome.detailImage;
      urls.push(...made.imageUrls);
      try {
        const stored = await this.detailImageUsecase.loadImageToMemory(
          event.prompt,
          made.imageUrls,
          signal,
        );
        for (const path of stored) {
          paths.push(path);
          pictureStyles.push(outcome.style);
        }
      } catch (error) {
        if (!(error instanceof PicturesNotSaved)) throw error;
        downloadFailure = error.message;
      }
    }
    if (!made) throw refusalsText(refusals);
    const detailImage = new DetailImageEntity(urls, '', event.prompt, made);
    return new InputPromptDisplayImageEvent(
      detailImage,
      paths,
      paths.length === 0 ? downloadFailure : '',
      new StyledSet(pictureStyles, event.styles, refusals),
    );
  }

  private cancel() {
    if (this.inFlight.size === 0) return;
    for (const generation of this.inFlight) generation.abort();
    this.inFlight.clear();
    // The waiting view must not stay the current state for the next screen that opens.
    this.add(new InputPromptShowValueEvent());
  }

  private display(event: InputPromptDisplayImageEvent, emit: Emitter<InputPromptState>) {
    emit(
      new InputPromptDisplayState(
        event.detailImage,
        event.imagePaths,
        event.downloadFailure,
        event.styledSet,
      ),
    );
  }
}
