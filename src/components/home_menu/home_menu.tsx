import { examSets, practiceSets, sampleSets } from '../../backend/queries';
import { useId, type ReactNode } from 'react';
import { map } from 'rxjs';
import { STORE_MESSAGES, type DocumentReference } from '../../platform/document_store';
import { useTsAppState } from '../../app_state';
import { loggedIn } from '../../auth/base_auth_user_provider';
import { AuthUserStreamWidget, currentUserDocument } from '../../auth/firebase_auth/auth_util';
import { queryQuizSetRecord, type QueryBuilder } from '../../backend/backend';
import type { QuizSetRecord } from '../../backend/schema/quiz_set_record';
import { oldestFirst, setFacts } from '../set_facts/set_facts';
import { exerciseText, sampleSetText, trialExamText } from './menu_texts';
import { Backdrop } from '../backdrop/backdrop';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { asset } from '../../tessel/asset';
import { BackgroundTap } from '../../tessel/background_tap';
import { IconView, Icons, type IconData } from '../../tessel/icons';
import { useMessenger } from '../../tessel/messenger';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { TesselIconButton } from '../../tessel/tessel_icon_button';
import { fontStack, TesselTheme, textCss } from '../../tessel/tessel_theme';
import { useStream } from '../../tessel/use_stream';
import { afterPaint } from './after_paint';
import type { HomeMenuModel } from './home_menu_model';
import { SummaryLine } from './summary_line';
import styles from './home_menu.module.css';

/** What sets the two home menus apart. */
export interface HomeMenuVariant {
  /** The bold name after "Hi, ". */
  readonly greetingName: () => string;
  /** The header button's icon; the button opens the settings either way. */
  readonly headerIcon: IconData;
  /** Whether "Exercise" and "Trial Exam" send a visitor to sign in first. */
  readonly signInFirst: boolean;
  /** A scrolling top-down column rather than one screen spread evenly. */
  readonly scrolls: boolean;
}

// This code arrives during the splash: fetching the menu's two faces now spares its first
// frame a layout in a fallback face and a second one when they come.
void document.fonts?.load(`400 1em ${fontStack('Readex Pro')}`);
void document.fonts?.load(`700 1em ${fontStack('Readex Pro')}`);

/** The sets a query builds, watched once the menu is on screen, oldest first. */
const setsWhere = (queryBuilder: QueryBuilder) => () =>
  afterPaint(() => queryQuizSetRecord({ queryBuilder }).pipe(map(oldestFirst)));
const sampleSetsOnMenu = setsWhere(sampleSets);
// The set picker's own query, so the card counts the sets the picker lists.
const practiceSetsOnMenu = setsWhere(practiceSets);
const examSetsOnMenu = setsWhere(examSets);
// A run's start writes its route parameters, code the menu's first frame does without: it comes on the first tap.
const loadStartRun = () => import('../quiz_set/start_run');
const SAMPLE_PICTURE = 'assets/images/WhatsApp_Image_2023-11-22_at_03.26.20_825cc8a3.jpg';

function MenuCard({
  picture,
  title,
  description,
  onTap,
}: {
  picture: string;
  title: string;
  description: string;
  onTap: () => void;
}) {
  const theme = TesselTheme.of();
  const onPanel = { ...theme.bodyMedium, color: theme.primaryBtnText };
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <img className={styles.picture} src={asset(picture)} alt="" />
      <span className={styles.panel}>
        <span style={textCss({ ...onPanel, fontSize: 18, fontWeight: 700 })}>{title}</span>
        <span style={textCss({ ...onPanel, fontSize: 12 })}>{description}</span>
      </span>
    </button>
  );
}

/** Several sample sets: the card holds a button for each instead of being one itself. */
function SampleSetsCard({
  sets,
  onOpen,
}: {
  sets: readonly QuizSetRecord[];
  onOpen: (set: DocumentReference) => void;
}) {
  const theme = TesselTheme.of();
  const onPanel = { ...theme.bodyMedium, color: theme.primaryBtnText };
  const titleId = useId();
  return (
    <section className={`${styles.card} ${styles.group}`} aria-labelledby={titleId}>
      <img className={styles.picture} src={asset(SAMPLE_PICTURE)} alt="" />
      <span className={styles.panel}>
        <span id={titleId} style={textCss({ ...onPanel, fontSize: 18, fontWeight: 700 })}>
          Free Trial
        </span>
        <span style={textCss({ ...onPanel, fontSize: 12 })}>{sampleSetText(sets)}</span>
        <span className={styles.choices}>
          {sets.map((set) => (
            <button
              key={set.reference.path}
              type="button"
              className={styles.choice}
              style={textCss({ ...onPanel, fontSize: 12, fontWeight: 600 })}
              onClick={() => onOpen(set.reference)}
            >
              {[set.quizName, setFacts(set)].filter(Boolean).join(' · ')}
            </button>
          ))}
        </span>
      </span>
    </section>
  );
}

/** The sample sets' card once their query has delivered; a spinner until then, nothing when there is none. */
function SampleSetCard({ onOpen }: { onOpen: (set: DocumentReference) => void }) {
  useTsAppState();
  const sets = useStream(sampleSetsOnMenu, []);
  if (sets === undefined) {
    return (
      <div className={styles.loading}>
        <CircularProgressIndicator color={TesselTheme.of().primaryBtnText.toCssString()} />
      </div>
    );
  }
  if (sets.length === 0) return null;
  if (sets.length > 1) return <SampleSetsCard sets={sets} onOpen={onOpen} />;
  return (
    <MenuCard
      picture={SAMPLE_PICTURE}
      title="Free Trial"
      description={sampleSetText(sets)}
      onTap={() => onOpen(sets[0].reference)}
    />
  );
}

/** The home menu: greeting, settings, the three ways to practise, and authoring for administrators. */
export function HomeMenu({ variant, model }: { variant: HomeMenuVariant; model: HomeMenuModel }): ReactNode {
  const appState = useTsAppState();
  const nav = useNav();
  const messenger = useMessenger();
  const theme = TesselTheme.of();
  usePreloadScreens('SetPage', 'FTQuestionPage', 'Login');
  const onBackdrop = { ...theme.bodyMedium, color: theme.primaryBtnText };
  const needsAccount = () => variant.signInFirst && !loggedIn();
  // Until the sets have come the cards show their titles alone, rather than numbers that may be wrong.
  const practice = useStream(practiceSetsOnMenu, []);
  const exams = useStream(examSetsOnMenu, []);

  return (
    <BackgroundTap focusNode={model.backgroundFocusNode}>
      <Backdrop>
        <main className={`${styles.page} ${variant.scrolls ? styles.stacked : styles.spread}`}>
          <header className={styles.header}>
            <div className={styles.greetingBlock}>
              {/* The name follows the profile, which may arrive after the page is first drawn. */}
              <AuthUserStreamWidget
                builder={() => (
                  <p className={styles.greeting} style={textCss({ ...onBackdrop, fontSize: 18 })}>
                    Hi, <strong>{variant.greetingName()}</strong>
                  </p>
                )}
              />
              <SummaryLine />
            </div>
            <div className={styles.headerButtons}>
              <TesselIconButton
                icon={{ data: Icons.insights, size: 28, color: theme.primaryBtnText }}
                label="Progress"
                borderRadius={24}
                buttonSize={48}
                onPressed={() => nav.pushNamed('ProgressPage')}
              />
              <TesselIconButton
                icon={{ data: Icons.history, size: 28, color: theme.primaryBtnText }}
                label="History"
                borderRadius={24}
                buttonSize={48}
                onPressed={() => nav.pushNamed('HistoryPage')}
              />
              <TesselIconButton
                icon={{ data: variant.headerIcon, size: 28, color: theme.primaryBtnText }}
                label="Settings"
                borderRadius={24}
                buttonSize={48}
                onPressed={() => nav.pushNamed('Settings')}
              />
            </div>
          </header>
          <h1 className={styles.title} style={textCss({ ...onBackdrop, fontSize: 24, fontWeight: 700 })}>
            Main Menu
          </h1>
          <SampleSetCard
            onOpen={(set) =>
              loadStartRun().then(
                ({ startRun }) => startRun(nav, appState, 'FTQuestionPage', set),
                () => messenger.showSnackBar(STORE_MESSAGES.unavailable),
              )
            }
          />
          <MenuCard
            picture="assets/images/education-concept-student-studying-brainstorming-campus-concept-close-up-students-discussing-their-subject-books-textbooks-selective-focus.jpg"
            title="Exercise"
            description={practice === undefined ? '' : exerciseText(practice.length)}
            onTap={() => nav.pushNamed(needsAccount() ? 'Login' : 'SetPage')}
          />
          <MenuCard
            picture="assets/images/hand-writing-paper-with-pen.jpg"
            title="Trial Exam"
            description={exams === undefined ? '' : trialExamText(exams)}
            onTap={() => nav.pushNamed(needsAccount() ? 'Login' : 'ReaytoStart')}
          />
        </main>
        <AuthUserStreamWidget
          builder={() =>
            currentUserDocument()?.admin ? (
              <button
                type="button"
                className={styles.adminButton}
                aria-label="Create question set"
                style={{ background: theme.primary.toCssString(), color: theme.primaryBtnText.toCssString() }}
                onClick={() => nav.pushNamed('CreateQuestionSet')}
              >
                <IconView icon={{ data: Icons.favorite, size: 24 }} />
              </button>
            ) : null
          }
        />
      </Backdrop>
    </BackgroundTap>
  );
}
