import type { ReactNode } from 'react';
import type { FocusNode } from '../../tessel/focus_node';
import { BackgroundTap } from '../../tessel/background_tap';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import { BackButton } from '../back_button/back_button';
import { Backdrop } from '../backdrop/backdrop';
import styles from './backdrop_page.module.css';

/** A page of white cards in a column on the backdrop, under a back button and its white title. */
export function BackdropPage({
  title,
  focusNode,
  children,
}: {
  title: string;
  focusNode: FocusNode;
  children: ReactNode;
}) {
  const theme = TesselTheme.of();
  return (
    <BackgroundTap focusNode={focusNode}>
      <Backdrop>
        <main className={styles.column}>
          <header className={styles.header}>
            <BackButton color={theme.primaryBtnText} borderRadius={30} />
            <h1
              className={styles.title}
              style={textCss({ ...theme.bodyMedium, color: theme.primaryBtnText, fontSize: 24, fontWeight: 700 })}
            >
              {title}
            </h1>
          </header>
          {children}
        </main>
      </Backdrop>
    </BackgroundTap>
  );
}
