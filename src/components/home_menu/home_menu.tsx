import type { ReactNode } from 'react';
import type { DocumentReference } from '../../platform/document_store';
import { useTsAppState } from '../../app_state';
import { loggedIn } from '../../auth/base_auth_user_provider';
import { AuthUserStreamWidget, currentUserDocument } from '../../auth/firebase_auth/auth_util';
import { queryQuizSetRecord } from '../../backend/backend';
import { Backdrop } from '../backdrop/backdrop';
import { startRun } from '../quiz_set/start_run';
import { useNav, usePreloadScreens } from '../../routes/nav';
import { asset } from '../../tessel/asset';
import { BackgroundTap } from '../../tessel/background_tap';
import { IconView, Icons, type IconData } from '../../tessel/icons';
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

const SAMPLE_SET_TEXT = 'A sample set of 30 questions to get you familiar with the questions and answers.';
const EXERCISE_TEXT =
  'There are three sets of exercises. You can play around and get familiar with the questions and answers.';
const TRIAL_EXAM_TEXT =
  'The trial exam contains 100 questions and the passing mark is 55. The duration for the trial examination is ' +
  '120 minutes and make sure you have sufficient time to answer all the questions.\u00a0Good\u00a0luck!';

// This code arrives during the splash: fetching the menu's two faces now spares its first
// frame a layout in a fallback face and a second one when they come.
void document.fonts?.load(`400 1em ${fontStack('Readex Pro')}`);
void document.fonts?.load(`700 1em ${fontStack('Readex Pro')}`);

const sampleSet = () =>
  afterPaint(() => queryQuizSetRecord({ queryBuilder: (q) => q.where('Free_Trial', '==', true), singleRecord: true }));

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

/** The sample set's card once its query has delivered one; a spinner until then. */
function SampleSetCard({ onOpen }: { onOpen: (set: DocumentReference) => void }) {
  useTsAppState();
  const sets = useStream(sampleSet, []);
  if (sets === undefined) {
    return (
      <div className={styles.loading}>
        <CircularProgressIndicator color={TesselTheme.of().primaryBtnText.toCssString()} />
      </div>
    );
  }
  const set = sets[0];
  if (set === undefined) return null;
  return (
    <MenuCard
      picture="assets/images/WhatsApp_Image_2023-11-22_at_03.26.20_825cc8a3.jpg"
      title="Free Trial"
      description={SAMPLE_SET_TEXT}
      onTap={() => onOpen(set.reference)}
    />
  );
}

/** The home menu: greeting, settings, the three ways to practise, and authoring for administrators. */
export function HomeMenu({ variant, model }: { variant: HomeMenuVariant; model: HomeMenuModel }): ReactNode {
  const appState = useTsAppState();
  const nav = useNav();
  const theme = TesselTheme.of();
  usePreloadScreens('SetPage', 'FTQuestionPage', 'Login');
  const onBackdrop = { ...theme.bodyMedium, color: theme.primaryBtnText };
  const needsAccount = () => variant.signInFirst && !loggedIn();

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
          <SampleSetCard onOpen={(set) => startRun(nav, appState, 'FTQuestionPage', set)} />
          <MenuCard
            picture="assets/images/education-concept-student-studying-brainstorming-campus-concept-close-up-students-discussing-their-subject-books-textbooks-selective-focus.jpg"
            title="Exercise"
            description={EXERCISE_TEXT}
            onTap={() => nav.pushNamed(needsAccount() ? 'Login' : 'SetPage')}
          />
          <MenuCard
            picture="assets/images/hand-writing-paper-with-pen.jpg"
            title="Trial Exam"
            description={TRIAL_EXAM_TEXT}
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
