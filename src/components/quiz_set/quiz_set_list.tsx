import type { QuizSetRecord } from '../../backend/schema/quiz_set_record';
import { Icons } from '../../tessel/icons';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { TesselIconButton } from '../../tessel/tessel_icon_button';
import { animateOnPageLoad, type AnimationInfo } from '../../tessel/tessel_animations';
import { TesselTheme } from '../../tessel/tessel_theme';
import { QuizSetWidget } from './quiz_set_widget';
import styles from './quiz_set.module.css';

export interface QuizSetListProps {
  /** The sets in the order to show them; undefined while their stream has delivered nothing. */
  readonly sets: readonly QuizSetRecord[] | undefined;
  /** Each card's list key is this, its index from 0, "_of_" and the number of cards. */
  readonly keyPrefix: string;
  readonly onOpen: (set: QuizSetRecord) => unknown;
  /** Played once by each card when it first appears. */
  readonly animation?: AnimationInfo;
  /** The spinner's CSS colour: white by default, for the backdrop; a light page needs a dark one. */
  readonly indicatorColor?: string;
  /** Given: a settings button beside each card leads to the set's own page. */
  readonly onManage?: (set: QuizSetRecord) => unknown;
}

/** A column of set cards, or a centred progress indicator until the sets have arrived. */
export function QuizSetList({ sets, keyPrefix, onOpen, animation, indicatorColor, onManage }: QuizSetListProps) {
  const theme = TesselTheme.of();
  if (sets === undefined) {
    return (
      <div className={styles.loading}>
        <CircularProgressIndicator color={indicatorColor ?? theme.primaryBtnText.toCssString()} />
      </div>
    );
  }
  return (
    <ul className={styles.list}>
      {sets.map((set, index) => {
        const card = <QuizSetWidget quizName={set.quizName} onTap={() => onOpen(set)} />;
        // Keyed by the set itself, so a card keeps its place (and its finished effect)
        // when sets before it come or go and every index-based key shifts.
        return (
          <li
            key={set.reference.path}
            data-key={`${keyPrefix}${index}_of_${sets.length}`}
            className={onManage ? styles.managed : undefined}
          >
            {animation ? animateOnPageLoad(card, animation) : card}
            {onManage && (
              <TesselIconButton
                icon={{ data: Icons.settings, size: 24, color: theme.primaryText }}
                label={`Manage ${set.quizName}`}
                buttonSize={48}
                borderRadius={24}
                onPressed={() => onManage(set)}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
}
