import { Backdrop } from '../components/backdrop/backdrop';
import { useNav } from '../routes/nav';
import { insetsZero } from '../tessel/box_style';
import { Icons } from '../tessel/icons';
import { TesselIconButton } from '../tessel/tessel_icon_button';
import { TesselTheme, textCss } from '../tessel/tessel_theme';
import { TsButtonWidget, type TsButtonOptions } from '../tessel/tessel_widgets';
import type { ResumeOffer } from './resume';
import { NOT_RESUMABLE, RESUME, START_AGAIN, UNFINISHED_TITLE, resumeWhere } from './runner_texts';
import styles from './runner.module.css';

/** Before the first question of a run left unfinished: "Resume" where it stood, or "Start again". */
export function ResumeChoice({
  offer,
  onResume,
  onStartAgain,
}: {
  offer: ResumeOffer;
  onResume: () => Promise<void>;
  onStartAgain: () => void;
}) {
  const nav = useNav();
  const theme = TesselTheme.of();
  const button = (primary: boolean): TsButtonOptions => ({
    width: Infinity,
    height: 50,
    padding: insetsZero,
    color: primary ? theme.primary : theme.secondaryBackground,
    textStyle: { ...theme.titleSmall, color: primary ? theme.primaryBtnText : theme.primary },
    borderSide: primary ? undefined : { color: theme.primary, width: 2 },
    elevation: primary ? 3 : 0,
  });
  const text = { ...textCss(theme.bodyMedium), fontSize: 16 };
  return (
    <Backdrop as="main" className={styles.screen}>
      <header className={styles.header}>
        <TesselIconButton
          icon={{ data: Icons.home, size: 28, color: theme.primaryBtnText }}
          label="Home"
          buttonSize={44}
          borderRadius={22}
          onPressed={() => nav.pushNamed('HomePage')}
        />
      </header>
      <section className={styles.choice} aria-labelledby="resume-title">
        <h1 id="resume-title" className={styles.choiceTitle} style={{ ...text, fontSize: 20, fontWeight: 600 }}>
          {UNFINISHED_TITLE}
        </h1>
        {offer.record.setName && (
          <p className={styles.choiceLine} style={{ ...text, fontWeight: 500 }}>
            {offer.record.setName}
          </p>
        )}
        <p className={styles.choiceLine} style={{ ...text, color: theme.secondaryText.toCssString() }}>
          {offer.kind === 'resume'
            ? resumeWhere(offer.question, offer.of, offer.answered)
            : NOT_RESUMABLE[offer.reason]}
        </p>
        <div className={styles.choiceButtons}>
          {offer.kind === 'resume' && <TsButtonWidget text={RESUME} onPressed={onResume} options={button(true)} />}
          <TsButtonWidget text={START_AGAIN} onPressed={onStartAgain} options={button(offer.kind !== 'resume')} />
        </div>
      </section>
    </Backdrop>
  );
}
