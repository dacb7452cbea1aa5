import type { SetKind } from '../../question_formats/model';

/** The kinds a "Type" drop-down offers for a set, and their names on screen. */
export const SET_KIND_CHOICES: readonly SetKind[] = ['exercise', 'exam', 'sample'];
/** As "Create Set" names the first two; the sample set is the home menu's "Free Trial". */
export const SET_KIND_LABELS: readonly string[] = ['Latihan', 'Exam', 'Free Trial'];
