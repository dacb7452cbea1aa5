import { AssetsSection } from './gallery_assets';
import { ButtonsSection, DropDownSection, IconButtonsSection } from './gallery_controls';
import { TabsSection, TimersSection } from './gallery_tabs_timers';
import { FormSection, IconsSection, TogglesSection } from './gallery_fields';
import { ModalsSection } from './gallery_modals';
import { EffectsSection, LottieSection, PageViewSection, ProgressSection } from './gallery_motion';
import { ModalHost } from '../tessel/modal_host';
import styles from './kit_gallery.module.css';

/** Every kit control in its states, for a person to look at; served only by the development server. */
export function KitGallery() {
  return (
    <main className={styles.page}>
      <ModalHost>
        <h1 className={styles.title}>Kit gallery</h1>
        <ModalsSection />
        <FormSection />
        <TogglesSection />
        <ProgressSection />
        <PageViewSection />
        <EffectsSection />
        <IconsSection />
        <ButtonsSection />
        <IconButtonsSection />
        <DropDownSection />
        <TabsSection />
        <TimersSection />
        <AssetsSection />
        <LottieSection />
      </ModalHost>
    </main>
  );
}
