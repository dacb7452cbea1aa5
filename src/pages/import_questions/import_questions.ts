import { concat, debounce, from, of, switchMap, timer, type Observable, catchError, map } from 'rxjs';
import { importQuestionFile, previewQuestionImport } from '../../backend/question_import';
import { formatOfName } from '../../question_formats';
import { ImportError } from '../../question_formats/stored_sets';
import { describeSet, type ImportPreview } from '../../question_formats/sync';
import type { PickedFile } from '../../tessel/file_picker';
import type { ViewContext } from '../../tessel/messenger';
import { getCurrentTimestamp } from '../../tessel/tessel_util';
import { showWriteFailure } from '../../components/write_failure/write_failure';
import type { ImportQuestionsModel } from './import_questions_model';

/** How long typing in a field must pause before the preview reads the store again. */
const TYPING_PAUSE_MS = 300;

export type PreviewState =
  | { readonly kind: 'waiting'; readonly missing: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly preview: ImportPreview }
  | { readonly kind: 'failed'; readonly message: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The preview of the import the form describes, after every change of it: the file's sets and
 * questions, its faults, and what an import would do with each question as the store is now.
 * A newer change drops the preview still being made for an older one.
 */
export function previews(model: ImportQuestionsModel): Observable<PreviewState> {
  return model.formChanges.pipe(
    debounce((change) => (change.typed ? timer(TYPING_PAUSE_MS) : of(0))),
    map(() => model.formState(getCurrentTimestamp())),
    switchMap((state): Observable<PreviewState> => {
      if ('missing' in state) return of({ kind: 'waiting', missing: state.missing });
      return concat(
        of({ kind: 'loading' } as const),
        from(previewQuestionImport(state.request)).pipe(
          map((preview) => ({ kind: 'ready', preview }) as const),
          catchError((error: unknown) => of({ kind: 'failed', message: messageOf(error) } as const)),
        ),
      );
    }),
  );
}

/** A file was picked: its format follows from its extension, unless that names none. */
export function pickFile(model: ImportQuestionsModel, file: PickedFile): void {
  model.file = file;
  model.result = null;
  const format = formatOfName(file.name);
  if (format !== null && format !== model.formatController.value) model.formatController.setValue(format);
  else model.changed(false);
}

/** A line of the importer's as a sentence on screen. */
export const sentence = (line: string) => line.charAt(0).toUpperCase() + line.slice(1);

export interface ImportScreen {
  readonly model: ImportQuestionsModel;
  readonly context: ViewContext;
  readonly safeSetState: (change?: () => void) => void;
}

/** "Import": plans the import afresh, writes it batch by batch, and says on the page what it did. */
export async function runImport({ model, context, safeSetState }: ImportScreen): Promise<void> {
  const state = model.formState(getCurrentTimestamp());
  if ('missing' in state) return;
  safeSetState(() => (model.result = null));
  try {
    const preview = await importQuestionFile(state.request, (done, total) =>
      safeSetState(() => (model.progress = { done, total })),
    );
    const said =
      preview.plan === null
        ? ['Nothing was imported: the file has faults (listed below).']
        : preview.plan.sets.map((set) => `${sentence(describeSet(set, true))}.`);
    safeSetState(() => (model.result = said));
  } catch (error) {
    // The store changed since the preview so that the import cannot go as asked (a second set of that name).
    if (error instanceof ImportError) safeSetState(() => (model.result = [error.message]));
    else showWriteFailure(context, error);
  } finally {
    safeSetState(() => (model.progress = null));
    // The preview shows the set as the import left it.
    model.changed(false);
  }
}
