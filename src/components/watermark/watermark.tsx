import { asset } from '../../tessel/asset';
import styles from './watermark.module.css';

/** The dark texture at 5 % over the whole page, behind the account screens' content. */
export function Watermark() {
  return <img className={styles.watermark} src={asset('assets/images/494_-Black.png')} alt="" />;
}
