import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocumentSnapshot, type FieldMap } from '../../platform/document_store';
import { OptionARecord, createOptionARecordData } from './option_a_record';
import { OptionBRecord } from './option_b_record';
import { OptionCRecord } from './option_c_record';
import { OptionDRecord } from './option_d_record';
import { QuestionRecord, createQuestionRecordData } from './question_record';
import { QuizSetRecord, createQuizSetRecordData } from './quiz_set_record';
import { UsersRecord, createUsersRecordData } from './users_record';

function snap(path: string, data: FieldMap | undefined): DocumentSnapshot {
  return { ref: new DocumentReference(path), exists: data !== undefined, data };
}

describe('QuizSetRecord', () => {
  it('gives the defaults for missing keys', () => {
    const set = QuizSetRecord.fromSnapshot(snap('QuizSet/s1', {}));
    expect([set.quizName, set.exercise, set.freeTrial, set.duration]).toEqual(['', false, false, 0]);
    expect([set.totalQuestion, set.createdAt]).toEqual([null, null]);
  });

  it('reads whole numbers stored as reals, and dates from timestamps', () => {
    const set = QuizSetRecord.fromSnapshot(
      snap('QuizSet/s1', {
        Quiz_name: 'Set 1',
        Duration: 60000.0,
        Total_question: 3.0,
        Exercise: true,
        created_at: new Timestamp(10, 5_000_000),
      }),
    );
    expect([set.quizName, set.duration, set.totalQuestion, set.exercise]).toEqual(['Set 1', 60000, 3, true]);
    expect(set.createdAt).toEqual(new Date(10_005));
  });

  it.each([
    ['"Exercise" stored as a text', { Exercise: 'true' }],
    ['"Duration" stored as 2.5', { Duration: 2.5 }],
    ['"Total_question" stored as a text', { Total_question: '3' }],
    ['"created_at" stored as a number', { created_at: 5 }],
  ])('fails on %s', (_, data: FieldMap) => {
    expect(() => QuizSetRecord.fromSnapshot(snap('QuizSet/s1', data))).toThrow(TypeError);
  });

  it('fails on a missing document', () => {
    expect(() => QuizSetRecord.fromSnapshot(snap('QuizSet/gone', undefined))).toThrow('does not exist');
  });
});

describe('UsersRecord and QuestionRecord', () => {
  it('reads a profile with its defaults', () => {
    const user = UsersRecord.fromSnapshot(snap('users/u1', { uid: 'u1', admin: true }));
    expect([user.email, user.displayName, user.uid, user.admin, user.photoUrl]).toEqual(['', '', 'u1', true, null]);
    expect(UsersRecord.fromSnapshot(snap('users/u2', {})).admin).toBe(false);
  });

  it('reads a question with its set and options', () => {
    const set = new DocumentReference('QuizSet/s1');
    const q = QuestionRecord.fromSnapshot(
      snap('Question/q1', { Question_text: 'Why?', qid: '7', Set_reference: set, Options: ['a', 'b'], Topic: 'T' }),
    );
    expect([q.questionText, q.qid, q.answer, q.options]).toEqual(['Why?', '7', '', ['a', 'b']]);
    expect([q.explanation, q.topic]).toEqual(['', 'T']);
    expect(QuestionRecord.fromSnapshot(snap('Question/q2', { Explanation: 'One\n  two' })).explanation).toBe(
      'One\n  two',
    );
    expect(q.setReference?.path).toBe('QuizSet/s1');
  });

  it.each([
    ['a text', 'a,b', null],
    ['absent', undefined, null],
    ['an empty list', [], []],
  ])('reads "Options" stored as %s as %j', (_, Options, expected) => {
    const data: FieldMap = Options === undefined ? {} : { Options };
    expect(QuestionRecord.fromSnapshot(snap('Question/q1', data)).options).toEqual(expected);
  });

  it.each([
    ['"Options" holding a number', { Options: ['a', 1] }],
    ['"Options" holding an absent element', { Options: ['a', null] }],
    ['"Set_reference" stored as a path text', { Set_reference: 'QuizSet/s1' }],
    ['"Explanation" stored as a number', { Explanation: 3 }],
  ])('fails on %s', (_, data: FieldMap) => {
    expect(() => QuestionRecord.fromSnapshot(snap('Question/q1', data))).toThrow(TypeError);
  });

  it('builds a record from a map just written, converting as a read would', () => {
    const ref = new DocumentReference('users/u1');
    const data = createUsersRecordData({ email: 'a@b.c', createdTime: new Date(1234) });
    const user = UsersRecord.getDocumentFromData(data, ref);
    expect(user.createdTime).toEqual(new Date(1234));
    expect(user.email).toBe('a@b.c');
    expect(user.reference).toBe(ref);
  });
});

describe('option records', () => {
  const question = new DocumentReference('Question/q1');
  const classes = [
    ['OptionARecord', OptionARecord, 'optionA'],
    ['OptionBRecord', OptionBRecord, 'optionB'],
    ['OptionCRecord', OptionCRecord, 'optionC'],
    ['OptionDRecord', OptionDRecord, 'optionD'],
  ] as const;

  it.each(classes)('%s lives in its own collection under the question', (name, Record, collection) => {
    expect(Record.collection(question).path).toBe(`Question/q1/${collection}`);
    const fresh = Record.createDoc(question);
    expect(fresh.path).toMatch(new RegExp(`^Question/q1/${collection}/[A-Za-z0-9]{20}$`));
    expect(Record.createDoc(question).path).not.toBe(fresh.path);
    const option = Record.fromSnapshot(snap(`${fresh.path}`, { option: 'Yes', correct: true }));
    expect([option.option, option.correct]).toEqual(['Yes', true]);
    expect(String(option)).toBe(`${name}(reference: ${fresh.path}, data: {option: Yes, correct: true})`);
  });

  it('refuses an option collection under anything but a question', () => {
    expect(() => OptionARecord.collection(new DocumentReference('QuizSet/s1'))).toThrow('not under "QuizSet/s1"');
  });

  it('gives the defaults for an empty option', () => {
    const option = OptionCRecord.fromSnapshot(snap('Question/q1/optionC/o', {}));
    expect([option.option, option.correct, option.feedback]).toEqual(['', false, '']);
    expect(OptionCRecord.fromSnapshot(snap('Question/q1/optionC/o', { feedback: 'Not C.' })).feedback).toBe('Not C.');
  });
});

describe('record identity', () => {
  it('makes records of one document equal and alike in hash, whatever their data', () => {
    const a = QuizSetRecord.fromSnapshot(snap('QuizSet/s1', { Quiz_name: 'Old' }));
    const b = QuizSetRecord.fromSnapshot(snap('QuizSet/s1', { Quiz_name: 'New', Exercise: true }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    ['another document', QuizSetRecord.fromSnapshot(snap('QuizSet/s2', {}))],
    ['another class on the same path', UsersRecord.fromSnapshot(snap('QuizSet/s1', {}))],
    ['a plain object', { reference: new DocumentReference('QuizSet/s1') }],
  ])('tells a record apart from %s', (_, other) => {
    expect(QuizSetRecord.fromSnapshot(snap('QuizSet/s1', {})).equals(other)).toBe(false);
  });

  it('writes its text form with the path and the converted data', () => {
    const set = QuizSetRecord.fromSnapshot(
      snap('QuizSet/s1', { Quiz_name: 'A', Exercise: true, created_at: new Timestamp(0, 0), tags: ['x', 'y'] }),
    );
    expect(String(set)).toBe(
      'QuizSetRecord(reference: QuizSet/s1, data: {Quiz_name: A, Exercise: true, ' +
        'created_at: 1970-01-01T00:00:00.000Z, tags: [x, y]})',
    );
  });
});

describe('write builders', () => {
  const set = new DocumentReference('QuizSet/s1');

  it.each([
    ['a user with only a display name', createUsersRecordData({ displayName: 'Ana' }), { display_name: 'Ana' }],
    ['a user with nothing', createUsersRecordData(), {}],
    [
      'a set without duration or sample flag',
      createQuizSetRecordData({ quizName: 'S', totalQuestion: 0, exercise: false }),
      { Quiz_name: 'S', Total_question: 0, Exercise: false },
    ],
    [
      'a question with every argument',
      createQuestionRecordData({
        questionText: 'Q',
        qid: '1',
        setReference: set,
        answer: 'A',
        explanation: 'E',
        topic: 'T',
      }),
      { Question_text: 'Q', qid: '1', Set_reference: set, Answer: 'A', Explanation: 'E', Topic: 'T' },
    ],
    [
      'an option with its feedback',
      createOptionARecordData({ option: 'x', correct: false, feedback: 'Not x.' }),
      { option: 'x', correct: false, feedback: 'Not x.' },
    ],
    ['an option marked wrong', createOptionARecordData({ option: '', correct: false }), { option: '', correct: false }],
    ['a user with an absent e-mail', createUsersRecordData({ email: null, uid: 'u' }), { uid: 'u' }],
  ])('build %s', (_, data, expected) => {
    expect(data).toEqual(expected);
  });

  it('writes keys in their order and dates as timestamps', () => {
    const data = createUsersRecordData({
      admin: false,
      phoneNumber: '1',
      createdTime: new Date(2500),
      uid: 'u',
      photoUrl: 'p',
      displayName: 'd',
      email: 'e',
    });
    expect(Object.keys(data)).toEqual([
      'email',
      'display_name',
      'photo_url',
      'uid',
      'created_time',
      'phone_number',
      'admin',
    ]);
    expect(data['created_time']).toEqual(new Timestamp(2, 500_000_000));
    const setData = createQuizSetRecordData({ freeTrial: true, createdAt: new Date(0), duration: 1, quizName: 'n' });
    expect(Object.keys(setData)).toEqual(['Quiz_name', 'Duration', 'created_at', 'Free_Trial']);
  });
});
