import type { ReactNode } from 'react';
import styles from './gradient_action.module.css';

/** The account screens' wide gradient action ("Login", "Create Account", "Submit"). */
export function GradientAction({
  children,
  onClick,
  className,
  submit = false,
}: {
  children: ReactNode;
  onClick: () => void;
  className?: string;
  /** The submit button of its form: Enter in the form's fields presses it. */
  submit?: boolean;
}) {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={className ? `${styles.action} ${className}` : styles.action}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
