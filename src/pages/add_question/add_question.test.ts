import { afterEach, beforeEach, expect, it } from 'vitest';
import { TsAppState } from '../../app_state';
import { DocumentReference } from '../../platform/document_store';
import { startAppTestBackend, type AppTestBackend } from '../../testing/app_test_backend';
import { signInAdmin } from '../../testing/authoring_users';
import type { ViewContext } from '../../tessel/messenger';
import { Messenger } from '../../tessel/messenger';
import { addQuestion } from './add_question';
import { AddQuestionModel, OPTION_LETTERS } from './add_question_model';

let t: AppTestBackend;
beforeEach(async () => {
  t = await startAppTestBackend();
  await signInAdmin(t);
  t.server.engine.set('QuizSet/s1', { Quiz_name: 'Set 1', Total_question: 0 });
});
afterEach(() => t.close());

/** A filled form of its own, as another administrator's screen holds it. */
function filledForm(text: string): AddQuestionModel {
  const model = new AddQuestionModel();
  model.initState();
  model.createFields();
  model.settleToggles();
  model.questionController!.setText(text);
  for (const letter of OPTION_LETTERS) model.option(letter).controller!.setText(`${text} ${letter}`);
  model.setChecked('C', true);
  model.answerController!.setText(`C. ${text} C`);
  return model;
}

it('two administrators adding at once each get a question of their own, under the next numbers', async () => {
  const messenger = new Messenger();
  const context: ViewContext = { messenger, mounted: () => true };
  const quizSet = new DocumentReference('QuizSet/s1');
  await Promise.all(
    ['First', 'Second'].map((text) =>
      addQuestion({
        model: filledForm(text),
        quizSet,
        appState: new TsAppState(),
        context,
        safeSetState: (c) => c?.(),
      }),
    ),
  );
  const written = t.server.engine.query({ collection: 'Question', filters: [], orderBy: null, limit: null });
  expect(written.map((q) => q.path)).toEqual(['Question/s1-001', 'Question/s1-002']);
  expect(written.map((q) => q.data.Question_text).sort()).toEqual(['First', 'Second']);
  expect(t.server.engine.get('QuizSet/s1')).toMatchObject({ Total_question: 2, Question_serial: 2 });
  messenger.clear();
});
