import { AuthUserStreamWidget, currentUserDocument } from '../../auth/firebase_auth/auth_util';
import { useNav } from '../../routes/nav';
import { insetsZero } from '../../tessel/box_style';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { TsButtonWidget } from '../../tessel/tessel_widgets';
import styles from './empty_bank.module.css';

const NO_SETS = 'No question sets yet';

/** Where an administrator adds sets: by hand, or from a question file. */
const ADMIN_ACTIONS = [
  ['Create Set', 'CreateQuestionSet'],
  ['Import Questions', 'ImportQuestions'],
] as const;

/** In place of a list of sets that has none: says so, and tells an administrator how to add some. */
export function EmptyBank() {
  const nav = useNav();
  const theme = TesselTheme.of();
  const onBackdrop = { ...theme.bodyMedium, color: theme.primaryBtnText, fontSize: 16 };
  return (
    <section className={styles.empty} aria-label={NO_SETS}>
      <h2 className={styles.text} style={textCss({ ...onBackdrop, fontSize: 20, fontWeight: 700 })}>
        {NO_SETS}
      </h2>
      <AuthUserStreamWidget
        builder={() =>
          currentUserDocument()?.admin ? (
            <>
              <p className={styles.text} style={textCss(onBackdrop)}>
                As an administrator, create a set and add its questions, or import a question file (Aiken, GIFT, CSV or
                a bank file), here or with the admin CLI:
              </p>
              <code className={styles.command}>npm run admin -- import-questions FILE --set NAME</code>
              {ADMIN_ACTIONS.map(([text, route]) => (
                <TsButtonWidget
                  key={text}
                  text={text}
                  onPressed={() => nav.pushNamed(route)}
                  options={{
                    width: Infinity,
                    height: 48,
                    padding: insetsZero,
                    color: theme.primary,
                    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
                    elevation: 0,
                    borderRadius: 12,
                  }}
                />
              ))}
            </>
          ) : null
        }
      />
    </section>
  );
}
