import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../../tessel/asset';
import styles from './backdrop.module.css';

const TEXTURE = asset('assets/images/494.png');

/** The green-to-blue gradient with the texture at 10 % that the quiz screens lie on. */
export function Backdrop({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={className ? `${styles.backdrop} ${className}` : styles.backdrop} style={style}>
      <img className={styles.texture} src={TEXTURE} alt="" />
      {children}
    </div>
  );
}
