import { describe, expect, it } from 'vitest';
import { QuizSetRecord } from '../backend/schema/quiz_set_record';
import { OptionWidget } from '../components/option/option_widget';
import { TEOptionWidget } from '../components/t_e_option/t_e_option_widget';
import { DocumentReference, type FieldMap } from '../platform/document_store';
import { EXAM_RUN, PRACTICE_RUN, SAMPLE_RUN, TEST_CENTRE_RUN } from './runner_variants';
import { OPTION_LETTERS, slotKey } from './runner_variant';

const set = (data: FieldMap) =>
  QuizSetRecord.fromSnapshot({ ref: new DocumentReference('QuizSet/s'), exists: true, data });

// The sets a runner may be opened on, and what each row decides for them: [feedback, clock].
const SETS = {
  exercise: set({ Exercise: true }),
  exam: set({ Exercise: false, Duration: 7_200_000 }),
  sample: set({ Exercise: false, Free_Trial: true }),
  bare: set({}),
};

describe('the runner variants', () => {
  it.each([
    [
      'practice',
      PRACTICE_RUN,
      { exercise: [true, false], exam: [false, true], sample: [false, true], bare: [false, true] },
    ],
    ['exam', EXAM_RUN, { exercise: [false, false], exam: [false, true], sample: [false, true], bare: [false, true] }],
    [
      'sample',
      SAMPLE_RUN,
      { exercise: [false, true], exam: [false, true], sample: [true, false], bare: [false, true] },
    ],
    // Its clock ends the run, so only a set with a duration has one.
    [
      'test centre',
      TEST_CENTRE_RUN,
      { exercise: [false, false], exam: [false, true], sample: [false, false], bare: [false, false] },
    ],
  ] as const)('%s: feedback and clock for each kind of set', (_, variant, expected) => {
    for (const [name, record] of Object.entries(SETS)) {
      expect([variant.showsFeedback(record), variant.showsClock(record)], name).toEqual(
        expected[name as keyof typeof SETS],
      );
    }
  });

  it.each([
    [
      PRACTICE_RUN,
      'QuestionPage',
      OptionWidget,
      'ScorePage',
      'Keyicb_2_of_10 Key87i_2_of_10 Keyx9s_2_of_10 Keyvvt_2_of_10',
      3,
    ],
    [
      EXAM_RUN,
      'TEQuestionPage',
      TEOptionWidget,
      'ScorePage',
      'Keyomz_2_of_10 Keygv1_2_of_10 Key34j_2_of_10 Key3uz_2_of_10',
      1,
    ],
    [
      SAMPLE_RUN,
      'FTQuestionPage',
      OptionWidget,
      'FTScorePage',
      'Key9je_2_of_10 Keyfas_2_of_10 Keyyrk_2_of_10 Key1ck_2_of_10',
      3,
    ],
    [
      TEST_CENTRE_RUN,
      'MockExamPage',
      TEOptionWidget,
      'ScorePage',
      'Keytca_2_of_10 Keytcb_2_of_10 Keytcc_2_of_10 Keytcd_2_of_10',
      1,
    ],
  ])(
    '%#: route, option, score route, slot keys and page-load effects',
    (variant, route, option, score, keys, effects) => {
      expect(variant.route).toBe(route);
      expect(variant.option).toBe(option);
      expect(variant.scoreRoute).toBe(score);
      expect(OPTION_LETTERS.map((l) => slotKey(variant, l, 2, 10)).join(' ')).toBe(keys);
      expect(Object.keys(variant.animations)).toHaveLength(effects);
    },
  );

  it('each set runner runs the questions of its parameter, and nothing without one', () => {
    const ref = new DocumentReference('QuizSet/s1');
    for (const variant of [PRACTICE_RUN, EXAM_RUN, SAMPLE_RUN, TEST_CENTRE_RUN]) {
      expect(variant.questions({ quizQuestionRef: null })).toBeNull();
      expect(variant.questions({ quizQuestionRef: ref })).toMatchObject({ key: 'set:QuizSet/s1', set: ref });
    }
  });
});
