import { removeQuestion, removeSet } from '../../backend/content_removal';
import type { QuestionRecord } from '../../backend/schema/question_record';
import { commitBatch } from '../../backend/store';
import type { DocumentReference } from '../../platform/document_store';
import type { ConfirmDialogOptions } from '../../tessel/alert_dialog';
import type { ViewContext } from '../../tessel/messenger';
import { controllerText } from '../../tessel/text_controller';
import { parseDuration } from '../../components/authoring/duration';
import { showWriteFailure } from '../../components/write_failure/write_failure';
import { questionsText } from '../../components/set_facts/set_facts';
import type { ManageSetModel } from './manage_set_model';
import { KIND_FIELDS } from './set_kinds';

export const SAVED_MESSAGE = 'Set saved';
export const QUESTION_DELETED_MESSAGE = 'Question deleted';
export const SET_DELETED_MESSAGE = 'Set deleted';
export const BAD_DURATION = 'Give the duration as a whole number of milliseconds';

/** What the set's actions need of their screen. */
export interface ManageSetScreen {
  readonly model: ManageSetModel;
  readonly set: DocumentReference;
  readonly context: ViewContext;
  readonly safeSetState: (change?: () => void) => void;
  readonly confirm: (options: ConfirmDialogOptions) => Promise<boolean>;
  /** Back to the set lists, once the set is gone. */
  readonly leave: () => void;
}

/** The duration field's fault, or null: a duration is kept only on an exam, and there it must be a number. */
export function durationFault(model: ManageSetModel, text: string): string | null {
  if (model.kind !== 'exam' || text.trim() === '') return null;
  const ms = parseDuration(text);
  return ms === null || ms < 0 ? BAD_DURATION : null;
}

/** "Save": the set's name, kind and, for an exam, its clock; the count and the questions stay as they are. */
export async function saveSet(screen: ManageSetScreen): Promise<void> {
  const { model, context } = screen;
  if (!model.formKey.validate() || model.kind === null) return;
  const duration = parseDuration(controllerText(model.durationController));
  try {
    await commitBatch([
      {
        kind: 'update',
        ref: screen.set,
        data: {
          Quiz_name: controllerText(model.nameController),
          ...KIND_FIELDS[model.kind],
          ...(model.kind === 'exam' && duration !== null ? { Duration: duration } : {}),
        },
      },
    ]);
  } catch (error) {
    showWriteFailure(context, error);
    return;
  }
  if (context.mounted()) context.messenger.showSnackBar(SAVED_MESSAGE);
}

/** Deletes one question of the set, with its options and its place in the count, once the administrator agrees. */
export async function deleteQuestion(screen: ManageSetScreen, question: QuestionRecord, position: number) {
  const confirmed = await screen.confirm({
    title: `Delete question ${position}?`,
    description: question.questionText,
    action: 'Delete',
    cancel: 'Cancel',
  });
  if (!confirmed) return;
  try {
    await removeQuestion(question);
  } catch (error) {
    showWriteFailure(screen.context, error);
    return;
  }
  if (screen.context.mounted()) screen.context.messenger.showSnackBar(QUESTION_DELETED_MESSAGE);
}

/**
 * Deletes the whole set once the administrator agrees, showing how far it has come; a set
 * whose delete stopped before is finished without asking again.
 */
export async function deleteSet(screen: ManageSetScreen, name: string, questions: number, resuming: boolean) {
  const { model, context, safeSetState } = screen;
  if (!resuming) {
    const confirmed = await screen.confirm({
      title: `Delete the set "${name}"?`,
      description: `Its ${questionsText(questions)} go with it, for good.`,
      action: 'Delete',
      cancel: 'Cancel',
    });
    if (!confirmed) return;
  }
  safeSetState(() => (model.removal = { removed: 0, total: questions }));
  try {
    await removeSet(screen.set, (removed, total) => safeSetState(() => (model.removal = { removed, total })));
  } catch (error) {
    safeSetState(() => (model.removal = null));
    showWriteFailure(context, error);
    return;
  }
  if (!context.mounted()) return;
  context.messenger.showSnackBar(SET_DELETED_MESSAGE);
  screen.leave();
}
