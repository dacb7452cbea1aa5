// The question form in edit mode: one question and its options read once into the form,
// and written back under the same ids in one batch.

import { catchError, from, of, type Observable } from 'rxjs';
import type { TsAppState } from '../../app_state';
import { OptionARecord, createOptionARecordData } from '../../backend/schema/option_a_record';
import { OptionBRecord } from '../../backend/schema/option_b_record';
import { OptionCRecord } from '../../backend/schema/option_c_record';
import { OptionDRecord } from '../../backend/schema/option_d_record';
import type { OptionRecord } from '../../backend/schema/option_record';
import { QuestionRecord, createQuestionRecordData } from '../../backend/schema/question_record';
import { mapToFirestore } from '../../backend/schema/util/firestore_util';
import { commitBatch, getDocOnce, queryOnce } from '../../backend/store';
import {
  STORE_MESSAGES,
  StoreError,
  type BatchWrite,
  type DocumentReference,
  type FieldMap,
} from '../../platform/document_store';
import type { ViewContext } from '../../tessel/messenger';
import { controllerText } from '../../tessel/text_controller';
import { showWriteFailure } from '../../components/write_failure/write_failure';
import { OPTION_LETTERS, type AddQuestionModel, type OptionLetter } from './add_question_model';

const OPTION_RECORDS = { A: OptionARecord, B: OptionBRecord, C: OptionCRecord, D: OptionDRecord } as const;

export const SAVED_MESSAGE = 'Question saved';
export const MISSING_MESSAGE = 'This question is no longer there: it may have been deleted.';

/** A question as the form edits it: the question and the option of each letter the runners show. */
export interface EditedQuestion {
  readonly question: QuestionRecord;
  readonly options: Readonly<Record<OptionLetter, OptionRecord | null>>;
}

async function optionOf(question: DocumentReference, letter: OptionLetter): Promise<OptionRecord | null> {
  // The first by id, the one the runners show.
  const snapshot = await queryOnce(OPTION_RECORDS[letter].collection(question).limit(1));
  return snapshot.docs.length === 0 ? null : OPTION_RECORDS[letter].fromSnapshot(snapshot.docs[0]);
}

async function readQuestion(ref: DocumentReference): Promise<EditedQuestion | null> {
  const snapshot = await getDocOnce(ref);
  if (!snapshot.exists) return null;
  const options = await Promise.all(OPTION_LETTERS.map((letter) => optionOf(ref, letter)));
  return {
    question: QuestionRecord.fromSnapshot(snapshot),
    options: { A: options[0], B: options[1], C: options[2], D: options[3] },
  };
}

/**
 * The question once, put into the form when it arrives, or the message to show instead
 * when it is not there or cannot be read. Once, not live: another administrator's change
 * must not overwrite what is being typed.
 */
export function questionToEdit(
  ref: DocumentReference,
  model: AddQuestionModel,
  appState: TsAppState,
): Observable<EditedQuestion | string> {
  return from(
    readQuestion(ref).then((edited) => {
      if (edited === null) return MISSING_MESSAGE;
      fillForm(model, appState, edited);
      return edited;
    }),
  ).pipe(
    catchError((error: unknown) =>
      of(`The question could not be read. ${error instanceof StoreError ? error.message : STORE_MESSAGES.internal}`),
    ),
  );
}

function fillForm(model: AddQuestionModel, appState: TsAppState, { question, options }: EditedQuestion): void {
  model.questionController?.setText(question.questionText);
  model.answerController?.setText(question.answer);
  model.notes.explanation.controller.setText(question.explanation);
  model.notes.topic.controller.setText(question.topic);
  for (const letter of OPTION_LETTERS) {
    model.option(letter).controller?.setText(options[letter]?.option ?? '');
    model.setChecked(letter, options[letter]?.correct ?? false);
    model.notes.feedback(letter).controller.setText(options[letter]?.feedback ?? '');
  }
  // The extra statement lines are the form's list in the app state, as when adding.
  const extra = question.options ?? [];
  appState.multipleChoice = extra.length > 0;
  appState.addedOption = [...extra];
  model.switchValue = extra.length > 0;
}

/**
 * A note as an update writes it: its new text, or null where one was stored and the field is
 * now blank (an update cannot take a field away), or nothing where there was none and is none.
 */
function noteChange(key: string, value: string | null, stored: string): FieldMap {
  if (value !== null) return { [key]: value };
  return stored === '' ? {} : { [key]: null };
}

/** The question's and its options' new fields, each under the id it has; a missing option gets one. */
function editWrites(model: AddQuestionModel, appState: TsAppState, edited: EditedQuestion): BatchWrite[] {
  const ref = edited.question.reference;
  const { notes } = model;
  const writes: BatchWrite[] = [
    {
      kind: 'update',
      ref,
      data: {
        ...createQuestionRecordData({
          questionText: controllerText(model.questionController),
          answer: controllerText(model.answerController),
        }),
        ...noteChange('Explanation', notes.explanation.value, edited.question.explanation),
        ...noteChange('Topic', notes.topic.value, edited.question.topic),
        ...mapToFirestore({ Options: [...appState.addedOption] }),
      },
    },
  ];
  for (const letter of OPTION_LETTERS) {
    const { controller, checked } = model.option(letter);
    const option = edited.options[letter];
    const data = {
      ...createOptionARecordData({ option: controllerText(controller), correct: checked }),
      ...noteChange('feedback', notes.feedback(letter).value, option?.feedback ?? ''),
    };
    writes.push(
      option === null
        ? { kind: 'set', ref: OPTION_RECORDS[letter].createDoc(ref), data }
        : { kind: 'update', ref: option.reference, data },
    );
  }
  return writes;
}

/** What "Save" needs of its screen. */
export interface EditQuestionScreen {
  readonly model: AddQuestionModel;
  readonly edited: EditedQuestion;
  readonly appState: TsAppState;
  readonly context: ViewContext;
  readonly safeSetState: (change?: () => void) => void;
  /** Back to where the question was picked. */
  readonly leave: () => void;
}

/** "Save": the same checks as "Add", then the question and its options in one batch, and back. */
export async function saveQuestion(screen: EditQuestionScreen): Promise<void> {
  const { model, edited, appState, context, safeSetState } = screen;
  const acceptable = model.validate();
  safeSetState();
  if (!acceptable) return;
  try {
    await commitBatch(editWrites(model, appState, edited));
  } catch (error) {
    showWriteFailure(context, error);
    return;
  }
  appState.update(() => {
    appState.multipleChoice = false;
    appState.addedOption = [];
  });
  if (!context.mounted()) return;
  context.messenger.showSnackBar(SAVED_MESSAGE);
  screen.leave();
}
