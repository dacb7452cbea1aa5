import type { ReactNode } from 'react';
import styles from './gradient_action.module.css';

/** The account screens' wide gradient action ("Login", "Create Account", "Submit"). */
export function GradientAction({
  children,
  onClick,
  className,
}: {
  children: ReactNode;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button type="button" className={className ? `${styles.action} ${className}` : styles.action} onClick={onClick}>
      {children}
    </button>
  );
}
