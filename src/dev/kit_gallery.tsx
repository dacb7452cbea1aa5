import { AssetsSection } from './gallery_assets';
import { ButtonsSection, DropDownSection, IconButtonsSection } from './gallery_controls';
import { TabsSection, TimersSection } from './gallery_tabs_timers';
import styles from './kit_gallery.module.css';

/** Every kit control in its states, for a person to look at; served only by the development server. */
export function KitGallery() {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>Kit gallery</h1>
      <ButtonsSection />
      <IconButtonsSection />
      <DropDownSection />
      <TabsSection />
      <TimersSection />
      <AssetsSection />
    </main>
  );
}
