// Every filtered or ordered query the app makes, in one place: the index audit runs each
// one against firebase/firestore.indexes.json, since the emulator never asks for an index
// and a missing one fails only in production. Each builder works on the collection it is
// given (as a QueryBuilder) and defaults to its own, where it has one collection.

import { CollectionReference, type DocumentReference, type FieldValue, type Query } from '../platform/document_store';
import type { AttemptVariant } from './schema/attempt_record';
import { QuestionRecord } from './schema/question_record';
import { QuizSetRecord } from './schema/quiz_set_record';

/** The practice sets, oldest first: the set picker's list and the home menu's count of it. */
export const practiceSets = (sets: Query = QuizSetRecord.collection): Query =>
  sets.where('Exercise', '==', true).orderBy('created_at');

export const examSets = (sets: Query = QuizSetRecord.collection): Query => sets.where('Exercise', '==', false);

export const sampleSets = (sets: Query = QuizSetRecord.collection): Query => sets.where('Free_Trial', '==', true);

/** Sets whose delete stopped part-way, waiting to be deleted again. */
export const setsBeingDeleted = (sets: Query = QuizSetRecord.collection): Query => sets.where('Deleting', '==', true);

/** Sets whose import stopped midway, hidden from every list until their file is imported again. */
export const setsBeingImported = (sets: Query = QuizSetRecord.collection): Query => sets.where('Importing', '==', true);

/** The questions of one set, by document id: the order the runners show them in. */
export const questionsOfSet =
  (set: DocumentReference) =>
  (questions: Query = QuestionRecord.collection): Query =>
    questions.where('Set_reference', '==', set);

/** A user's runs of one set and variant still under way: the one to resume, among their attempts. */
export const runningAttempts =
  (set: DocumentReference, variant: AttemptVariant) =>
  (attempts: Query): Query =>
    attempts.where('set', '==', set).where('variant', '==', variant).where('status', '==', 'running');

/** What an import or an export of questions lists: a collection in id order, with at most one equality. */
export const listedDocuments = (collection: string, where?: { readonly field: string; readonly value: FieldValue }) => {
  const all = new CollectionReference(collection);
  return where ? all.where(where.field, '==', where.value) : all;
};
