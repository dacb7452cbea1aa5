import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../../tessel/asset';
import styles from './backdrop.module.css';

const TEXTURE = asset('assets/images/494.png');

/** The green-to-blue gradient with the texture at 10 % that the quiz screens lie on. */
export function Backdrop({
  children,
  className,
  style,
  as: Element = 'div',
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The element it is: a screen whose whole page lies on it makes it its `main`. */
  as?: 'div' | 'main';
}) {
  return (
    <Element className={className ? `${styles.backdrop} ${className}` : styles.backdrop} style={style}>
      <img className={styles.texture} src={TEXTURE} alt="" />
      {children}
    </Element>
  );
}
