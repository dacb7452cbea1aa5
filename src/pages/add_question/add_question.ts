import type { TsAppState } from '../../app_state';
import { OptionARecord, createOptionARecordData } from '../../backend/schema/option_a_record';
import { OptionBRecord } from '../../backend/schema/option_b_record';
import { OptionCRecord } from '../../backend/schema/option_c_record';
import { OptionDRecord } from '../../backend/schema/option_d_record';
import { QuestionRecord, createQuestionRecordData } from '../../backend/schema/question_record';
import { mapToFirestore } from '../../backend/schema/util/firestore_util';
import { commitNumbered } from '../../backend/question_numbers';
import { incrementByOne } from '../../backend/store';
import type { BatchWrite, DocumentReference, FieldMap } from '../../platform/document_store';
import type { ViewContext } from '../../tessel/messenger';
import { randomInteger } from '../../tessel/random_data_util';
import { controllerText } from '../../tessel/text_controller';
import { showWriteFailure } from '../../components/write_failure/write_failure';
import { OPTION_LETTERS, type AddQuestionModel } from './add_question_model';

const OPTION_RECORDS = { A: OptionARecord, B: OptionBRecord, C: OptionCRecord, D: OptionDRecord } as const;

export const ADDED_MESSAGE = 'Question added';

/** The question's fields: a fresh "qid" on every call, and the extra options as "Options". */
function questionData(model: AddQuestionModel, quizSet: DocumentReference, addedOption: readonly string[]): FieldMap {
  return {
    ...createQuestionRecordData({
      questionText: controllerText(model.questionController),
      qid: String(randomInteger()),
      setReference: quizSet,
      answer: controllerText(model.answerController),
      explanation: model.notes.explanation.value,
      topic: model.notes.topic.value,
    }),
    ...mapToFirestore({ Options: [...addedOption] }),
  };
}

/**
 * The writes of one "Add": the question under the id `ref` (created, never written over), its
 * four options, and the set's count and highest number given, with a record of the question as
 * written. They go as one batch, so a failure part-way cannot leave a question without some of
 * its options, or uncounted, for every runner to show.
 */
function questionWrites(
  model: AddQuestionModel,
  quizSet: DocumentReference,
  addedOption: readonly string[],
  { ref, number }: { ref: DocumentReference; number: number },
): { question: QuestionRecord; writes: BatchWrite[] } {
  const writes: BatchWrite[] = [{ kind: 'create', ref, data: questionData(model, quizSet, addedOption) }];
  // Made from the fields built again, not read back; only its reference is used.
  const question = QuestionRecord.getDocumentFromData(questionData(model, quizSet, addedOption), ref);
  for (const letter of OPTION_LETTERS) {
    const { controller, checked } = model.option(letter);
    writes.push({
      kind: 'set',
      ref: OPTION_RECORDS[letter].createDoc(question.reference),
      data: createOptionARecordData({
        option: controllerText(controller),
        correct: checked,
        feedback: model.notes.feedback(letter).value,
      }),
    });
  }
  writes.push({ kind: 'update', ref: quizSet, data: { Total_question: incrementByOne(), Question_serial: number } });
  return { question, writes };
}

/** Writes the question under the set's next number, taking the one after when another "Add" got there first. */
function writeQuestion(
  model: AddQuestionModel,
  quizSet: DocumentReference,
  addedOption: readonly string[],
): Promise<QuestionRecord> {
  return commitNumbered(quizSet, (next) => {
    const { question, writes } = questionWrites(model, quizSet, addedOption, next);
    return { writes, result: question };
  });
}

/** What the "Add" handler needs of its screen. */
export interface AddQuestionScreen {
  readonly model: AddQuestionModel;
  readonly quizSet: DocumentReference;
  readonly appState: TsAppState;
  readonly context: ViewContext;
  readonly safeSetState: (change?: () => void) => void;
}

/** "Add": check, write the question with its options and count, then clear the form for the next one. */
export async function addQuestion(screen: AddQuestionScreen): Promise<void> {
  const { model, quizSet, appState, context, safeSetState } = screen;
  const acceptable = model.validate();
  safeSetState();
  if (!acceptable) return;
  try {
    model.createdQuestion = await writeQuestion(model, quizSet, appState.addedOption);
  } catch (error) {
    showWriteFailure(context, error);
    return;
  }
  safeSetState(() => {
    for (const controller of [model.questionController, model.answerController]) controller?.clear();
    for (const letter of OPTION_LETTERS) model.option(letter).controller?.clear();
    model.notes.clear();
  });
  safeSetState(() => {
    for (const letter of OPTION_LETTERS) model.setChecked(letter, false);
  });
  appState.update(() => {
    appState.multipleChoice = false;
    appState.addedOption = [];
  });
  safeSetState();
  if (context.mounted()) context.messenger.showSnackBar(ADDED_MESSAGE);
}
