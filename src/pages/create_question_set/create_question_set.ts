import { QuizSetRecord, createQuizSetRecordData } from '../../backend/schema/quiz_set_record';
import { newDoc, setDoc } from '../../backend/store';
import type { ViewContext } from '../../tessel/messenger';
import type { Color } from '../../tessel/color';
import { controllerText } from '../../tessel/text_controller';
import { getCurrentTimestamp } from '../../tessel/tessel_util';
import type { CreateQuestionSetModel } from './create_question_set_model';
import { showWriteFailure } from '../../components/write_failure/write_failure';
import { parseDuration } from '../../components/authoring/duration';

const NO_TYPE_TITLE = 'Sila pilih jenis soalan';
const CREATED_MESSAGE = 'Berjaya!';
const CREATED_MESSAGE_MS = 4000;

/** What the "Create" handler needs of its screen. */
export interface CreateSetScreen {
  readonly model: CreateQuestionSetModel;
  readonly context: ViewContext;
  readonly safeSetState: (change?: () => void) => void;
  readonly showAlertDialog: (options: { title: string; action: string }) => Promise<void>;
  /** The snack bar's fill after a set is made. */
  readonly successColor: Color;
}

/** "Create": validate, insist on a type, write the new set, then clear the form for the next one. */
export async function createQuestionSet(screen: CreateSetScreen): Promise<void> {
  const { model, context, safeSetState } = screen;
  if (!model.formKey.validate()) return;
  if (model.dropDownValue === null) {
    await screen.showAlertDialog({ title: NO_TYPE_TITLE, action: 'Ok' });
    return;
  }
  try {
    await setDoc(
      newDoc(QuizSetRecord.collection),
      createQuizSetRecordData({
        quizName: controllerText(model.namaController),
        totalQuestion: 0,
        exercise: model.dropDownValue,
        // Read even while its field is hidden, so a duration typed under "Exam" stays with the set.
        duration: parseDuration(controllerText(model.durationController)),
        createdAt: getCurrentTimestamp(),
      }),
    );
  } catch (error) {
    showWriteFailure(context, error);
    return;
  }
  safeSetState(() => {
    model.namaController?.clear();
    model.durationController?.clear();
  });
  // The drop-down hears of the reset and reports null, which hides the duration field again.
  safeSetState(() => model.dropDownValueController?.reset());
  if (!context.mounted()) return;
  context.messenger.showSnackBar({
    content: CREATED_MESSAGE,
    durationMs: CREATED_MESSAGE_MS,
    backgroundColor: screen.successColor.toCssString(),
    textColor: '#ffffff',
  });
}
